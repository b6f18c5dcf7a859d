import type { KeptNote } from '#/core/offline';
import type { JsonObject } from '#/core/api/json';
import type { ResourceClient } from './client';
import { readPage, replyRecord, type ListPage } from './list-page';
import { listQuery, type ListAsk } from './query';
import { requiredPath, routePath, type Route } from './route';

/**
 * A page of a list whose rows the screens still read member by member (as JSON objects), from
 * the session role's path of `route`, the rows under the first of `places` that holds them.
 */
export async function loadRows(
  api: ResourceClient,
  route: Route,
  places: readonly string[],
  ask: ListAsk,
  kept?: KeptNote,
  own?: Readonly<Record<string, unknown>>,
): Promise<ListPage<JsonObject>> {
  const reply = await api.get(requiredPath(route, api.role), { query: listQuery(ask, own), kept });
  return readPage(reply, places, (row) => row);
}

/**
 * One record of `route` (its `:id` the row's id), the record under the first of `places` the
 * reply holds; null when the role has no such route or the row's id cannot name it.
 */
export function loadRow(
  api: ResourceClient,
  route: Route,
  places: readonly string[],
  id: string,
  kept?: KeptNote,
): Promise<JsonObject> | null {
  const path = routePath(route, api.role, { id });
  if (path === null) return null;
  return api.get(path, { kept }).then((reply) => replyRecord(reply, places));
}
