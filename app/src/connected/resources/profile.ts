import type { KeptNote } from '#/core/offline';
import { unwrap } from '#/core/api/json';
import type { ResourceClient } from './client';
import { requiredPath, type RouteTable } from './route';

export const PROFILE_ROUTES = {
  /** The signed-in user's own record. */
  own: { method: 'GET', path: '/api/user' },
} as const satisfies RouteTable;

/** The signed-in user's record as the profile screen reads it (the reply's `data`). */
export async function loadOwnProfile(api: ResourceClient, kept?: KeptNote): Promise<unknown> {
  return unwrap(await api.get(requiredPath(PROFILE_ROUTES.own, api.role), { kept }));
}
