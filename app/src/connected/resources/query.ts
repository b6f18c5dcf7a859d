import type { QueryParameters } from '#/core/api';
import { isPresent, textOf } from '#/connected/record-values';

/**
 * What a screen asks of a list: the page (from 1) and the values its filters send, only those
 * chosen (`status`, `role`). The resource adds what it needs itself.
 */
export interface ListAsk {
  readonly page: number;
  readonly filters?: Readonly<Record<string, string>>;
}

/** The first page, nothing filtered. */
export const FIRST_PAGE: ListAsk = { page: 1 };

/**
 * The query of one list request: the resource's own parameters (absent values left out), the
 * page, then the chosen filters.
 */
export function listQuery(
  ask: ListAsk,
  own: Readonly<Record<string, unknown>> = {},
): QueryParameters {
  const query: QueryParameters = {};
  for (const [key, value] of Object.entries(own)) {
    if (isPresent(value)) query[key] = textOf(value);
  }
  query['page'] = String(ask.page);
  Object.assign(query, ask.filters ?? {});
  return query;
}
