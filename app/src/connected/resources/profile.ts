import type { KeptNote } from '#/core/offline';
import { unwrap } from '#/core/api/json';
import { SESSION_ROUTES } from '#/core/api/session/session-routes';
import type { ResourceClient } from './client';
import { requiredPath, type RouteTable } from './route';

export const PROFILE_ROUTES = {
  /** The signed-in user's own record, the session's. */
  own: SESSION_ROUTES.profile,
} as const satisfies RouteTable;

/** The signed-in user's record as the profile screen reads it (the reply's `data`). */
export async function loadOwnProfile(api: ResourceClient, kept?: KeptNote): Promise<unknown> {
  return unwrap(await api.get(requiredPath(PROFILE_ROUTES.own, api.role), { kept }));
}
