import type { Database, Statement } from 'better-sqlite3';

const prepared = new WeakMap<Database, Map<string, Statement<unknown[], unknown>>>();

/**
 * The statement for `sql` on `db`, prepared on first use and reused afterwards: preparing costs
 * more than running most of the queries here. Values are always bound, never written into the
 * text, so the texts come from the code and the cache stays small.
 */
export function statement<P extends unknown[] = unknown[], R = unknown>(
  db: Database,
  sql: string,
): Statement<P, R> {
  let statements = prepared.get(db);
  if (statements === undefined) {
    statements = new Map();
    prepared.set(db, statements);
  }
  let found = statements.get(sql);
  if (found === undefined) {
    found = db.prepare<unknown[], unknown>(sql);
    statements.set(sql, found);
  }
  return found as Statement<P, R>;
}
