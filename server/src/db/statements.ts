import type { Database, Statement } from 'better-sqlite3';

type Cache = WeakMap<Database, Map<string, Statement<unknown[], unknown>>>;

const prepared: Cache = new WeakMap();
const preparedRaw: Cache = new WeakMap();

function cached(cache: Cache, db: Database, sql: string, raw: boolean) {
  let statements = cache.get(db);
  if (statements === undefined) {
    statements = new Map();
    cache.set(db, statements);
  }
  let found = statements.get(sql);
  if (found === undefined) {
    found = db.prepare<unknown[], unknown>(sql);
    if (raw) found.raw(true);
    statements.set(sql, found);
  }
  return found;
}

/**
 * The statement for `sql` on `db`, prepared on first use and reused afterwards: preparing costs
 * more than running most of the queries here. Values are always bound, never written into the
 * text, so the texts come from the code and the cache stays small.
 */
export function statement<P extends unknown[] = unknown[], R = unknown>(
  db: Database,
  sql: string,
): Statement<P, R> {
  return cached(prepared, db, sql, false) as Statement<P, R>;
}

/**
 * Like `statement`, but its rows are arrays of the column values in the order of the SELECT,
 * which better-sqlite3 reads faster than objects. Kept apart from `statement`, so the same text
 * still gives objects there.
 */
export function rawStatement<P extends unknown[] = unknown[], R extends unknown[] = unknown[]>(
  db: Database,
  sql: string,
): Statement<P, R> {
  return cached(preparedRaw, db, sql, true) as Statement<P, R>;
}
