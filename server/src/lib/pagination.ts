import type { Database } from 'better-sqlite3';
import { rawStatement, statement } from '../db/statements.js';

/** Rows per page when the route does not say otherwise. */
export const DEFAULT_PAGE_SIZE = 10;

export interface PageQuery {
  page?: string;
  per_page?: string;
}

export interface PageRequest {
  page: number;
  perPage: number;
}

/**
 * The page asked for. The size is the route's own; `per_page` is honoured only when a largest
 * page size is configured, and never above it.
 */
export function pageRequest(
  query: PageQuery,
  size: number,
  maxPageSize: number | null,
): PageRequest {
  const page = query.page === undefined ? 1 : Number(query.page);
  const asked = query.per_page === undefined ? undefined : Number(query.per_page);
  const perPage =
    maxPageSize !== null && asked !== undefined && asked > 0 ? Math.min(asked, maxPageSize) : size;
  return { page, perPage };
}

export interface Page<T> {
  rows: T[];
  page: number;
  perPage: number;
  total: number;
  lastPage: number;
}

export type SqlValue = string | number | null;

/** A WHERE clause from optional conditions, each with its bound values. */
export class Filter {
  private readonly clauses: string[] = [];
  readonly values: SqlValue[] = [];

  where(clause: string, ...values: SqlValue[]): this {
    this.clauses.push(clause);
    this.values.push(...values);
    return this;
  }

  /** Adds the condition only when `value` is given. */
  whenGiven(clause: string, value: SqlValue | undefined): this {
    return value === undefined ? this : this.where(clause, value);
  }

  toSql(): string {
    return this.clauses.length === 0 ? '' : `WHERE ${this.clauses.join(' AND ')}`;
  }
}

export interface PageParts<T, V extends unknown[]> {
  select: string;
  from: string;
  fromValues?: SqlValue[];
  order: string;
  /**
   * Makes a row from the values of its columns, in the order of `select`. When given, the rows
   * are read as arrays, which is faster than letting better-sqlite3 build each object.
   */
  read?: (values: V) => T;
}

/**
 * One page of `select` (which must not end in ORDER BY or LIMIT; `order` is added) and the total
 * of `from` under the same filter; `fromValues` are bound to placeholders inside `from`. A page
 * past the last one is empty and keeps the totals.
 */
export function pageOf<T, V extends unknown[] = unknown[]>(
  db: Database,
  parts: PageParts<T, V>,
  filter: Filter,
  request: PageRequest,
): Page<T> {
  const where = filter.toSql();
  const values = [...(parts.fromValues ?? []), ...filter.values];
  const total =
    statement<SqlValue[], { n: number }>(
      db,
      `SELECT COUNT(*) AS n FROM ${parts.from} ${where}`,
    ).get(...values)?.n ?? 0;
  const sql = `${parts.select} FROM ${parts.from} ${where} ORDER BY ${parts.order} LIMIT ? OFFSET ?`;
  const bound = [...values, request.perPage, (request.page - 1) * request.perPage];
  const read = parts.read;
  const rows =
    read === undefined
      ? statement<SqlValue[], T>(db, sql).all(...bound)
      : rawStatement<SqlValue[], V>(db, sql)
          .all(...bound)
          .map((row) => read(row));
  return {
    rows,
    page: request.page,
    perPage: request.perPage,
    total,
    lastPage: Math.max(1, Math.ceil(total / request.perPage)),
  };
}

/** The page numbers as Laravel names them. */
export function pageNumbers(page: Page<unknown>) {
  const from = page.rows.length === 0 ? null : (page.page - 1) * page.perPage + 1;
  return {
    current_page: page.page,
    last_page: page.lastPage,
    per_page: page.perPage,
    total: page.total,
    from,
    to: from === null ? null : from + page.rows.length - 1,
  };
}

/** A Laravel paginator: the rows under `data` beside the page numbers. */
export function paginator<T>(page: Page<unknown>, data: T[]) {
  return { ...pageNumbers(page), data };
}

/** The `pagination` member of the replies that carry one. */
export function paginationMember(page: Page<unknown>) {
  return { ...pageNumbers(page), total_pages: page.lastPage };
}
