import { asMap, unwrap } from '#/core/api/json';
import type { ResourceClient } from './client';
import { requiredPath, type RouteTable } from './route';

export const CALENDAR_FEED_ROUTES = {
  /** Whether the user's calendar link exists (the link itself is shown only when made). */
  state: { method: 'GET', path: '/api/calendar/feed' },
  /** Makes the link, or a new one in place of the old. */
  make: { method: 'POST', path: '/api/calendar/feed' },
  /** Switches the link off. */
  remove: { method: 'DELETE', path: '/api/calendar/feed' },
} as const satisfies RouteTable;

/** Whether the user has a live calendar link. */
export async function loadFeedActive(api: ResourceClient): Promise<boolean> {
  const reply = await api.get(requiredPath(CALENDAR_FEED_ROUTES.state, api.role));
  return asMap(unwrap(reply))['active'] === true;
}

/** Makes the user's calendar link (a new one replaces the old); the link as the backend gives it. */
export async function makeFeed(api: ResourceClient): Promise<unknown> {
  const reply = await api.request('POST', requiredPath(CALENDAR_FEED_ROUTES.make, api.role));
  return asMap(unwrap(reply))['url'];
}

/** Switches the user's calendar link off. */
export async function removeFeed(api: ResourceClient): Promise<void> {
  await api.request('DELETE', requiredPath(CALENDAR_FEED_ROUTES.remove, api.role));
}
