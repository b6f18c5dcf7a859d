import { SchoolApiException } from '#/core/api/school-api-exception';
import { forRole, type PerRole } from './per-role';

/**
 * One request a resource makes: its method and its path, the same for every role or one per
 * role (null: the role does not make it). `:name` stands for a segment filled in at the call.
 * The resources build every URL from these tables, and the contract test reads them.
 */
export interface Route {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly path: string | PerRole<string | null>;
}

/** A resource's routes by name. */
export type RouteTable = Readonly<Record<string, Route>>;

const SEGMENT = /:([a-z_]+)/gi;

/**
 * The path of a route for a role, its `:name` segments filled from `segments` (each already one
 * path segment, see `idSegment`); null when the role has no such route or a segment is missing.
 */
export function routePath(
  route: Route,
  role: string,
  segments: Readonly<Record<string, string>> = {},
): string | null {
  const template = typeof route.path === 'string' ? route.path : forRole(route.path, role);
  if (template === null) return null;
  let missing = false;
  const path = template.replace(SEGMENT, (_, name: string) => {
    const value = segments[name] ?? '';
    if (value === '') missing = true;
    return value;
  });
  return missing ? null : path;
}

export const UNMANAGED_MESSAGE = 'Esta información se gestiona desde el panel del colegio.';

/** `routePath`, for a request that must be made: without a path it fails with `message`. */
export function requiredPath(
  route: Route,
  role: string,
  segments: Readonly<Record<string, string>> = {},
  message = UNMANAGED_MESSAGE,
): string {
  const path = routePath(route, role, segments);
  if (path === null) throw new SchoolApiException(message);
  return path;
}
