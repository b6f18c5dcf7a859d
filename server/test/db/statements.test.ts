/*
 * Checks that `statement` and `rawStatement` keep prepared statements for reuse without mixing up
 * databases, parameters or row shapes. The tests use small in-memory databases, and compare
 * statements by identity to prove reuse and by their rows to prove correct answers.
 */
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { rawStatement, statement } from '../../src/db/statements.js';

/**
 * Closed after each test, so no test meets a connection, or a statement kept for it, from an
 * earlier one.
 */
const open: Database[] = [];
afterEach(() => {
  for (const db of open.splice(0)) db.close();
});

/** An in-memory database whose `people` table holds `names`, ids from 1. */
function databaseWith(names: readonly string[]): Database {
  const db = new BetterSqlite3(':memory:');
  open.push(db);
  db.exec('CREATE TABLE people (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
  const insert = db.prepare<[string]>('INSERT INTO people (name) VALUES (?)');
  for (const name of names) insert.run(name);
  return db;
}

const BY_ID = 'SELECT name FROM people WHERE id = ?';

describe('statement', () => {
  // `toBe` compares identity: the same text must give the very same object, and a different text
  // another one.
  it('prepares a text once per database and reuses it', () => {
    const db = databaseWith(['Ana']);
    expect(statement(db, BY_ID)).toBe(statement(db, BY_ID));
    expect(statement(db, BY_ID)).not.toBe(statement(db, 'SELECT id FROM people WHERE id = ?'));
  });

  it('answers each call from its own values and database, in any order', () => {
    const school = databaseWith(['Ana', 'Bruno']);
    const other = databaseWith(['Carla', 'Diego']);
    // The cases alternate between databases with the same text and ids, so a statement kept by
    // text alone would answer Bruno where Diego is due. Id 3 has no row, so `get` gives undefined.
    const cases = [
      { db: school, id: 2, name: 'Bruno' },
      { db: other, id: 2, name: 'Diego' },
      { db: school, id: 1, name: 'Ana' },
      { db: other, id: 1, name: 'Carla' },
      { db: school, id: 3, name: undefined },
    ];
    for (const { db, id, name } of cases) {
      expect(statement<[number], { name: string }>(db, BY_ID).get(id)?.name).toBe(name);
    }
  });

  it('sees rows written after the statement was first prepared', () => {
    const db = databaseWith(['Ana']);
    // Asks for the statement anew on each call; the second call must reuse the statement but not
    // its earlier result of 1.
    const count = () => statement<[], { n: number }>(db, 'SELECT COUNT(*) AS n FROM people').get();
    expect(count()?.n).toBe(1);
    db.prepare('INSERT INTO people (name) VALUES (?)').run('Bruno');
    expect(count()?.n).toBe(2);
  });
});

// In better-sqlite3, raw mode is switched on the statement object itself, so one object shared by
// both functions would change the row shape for the other.
describe('rawStatement', () => {
  const LIST = 'SELECT id, name FROM people ORDER BY id';
  const objects = [
    { id: 1, name: 'Ana' },
    { id: 2, name: 'Bruno' },
  ];
  const arrays = [
    [1, 'Ana'],
    [2, 'Bruno'],
  ];

  // Each order returns to its first kind after using the other, which catches a switch that leaks
  // in either direction.
  it.each([
    { first: 'raw', order: ['raw', 'objects', 'raw'] },
    { first: 'objects', order: ['objects', 'raw', 'objects'] },
  ])('reads arrays while the same text still reads objects ($first first)', ({ order }) => {
    const db = databaseWith(['Ana', 'Bruno']);
    for (const kind of order) {
      if (kind === 'raw') expect(rawStatement(db, LIST).all()).toEqual(arrays);
      else expect(statement(db, LIST).all()).toEqual(objects);
    }
    // Raw statements are reused too, but kept apart from the plain ones of the same text.
    expect(rawStatement(db, LIST)).toBe(rawStatement(db, LIST));
    expect(rawStatement(db, LIST)).not.toBe(statement(db, LIST));
  });
});
