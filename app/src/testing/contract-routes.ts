import { forRole, type Route, type RouteTable } from '#/connected/resources';

/** A request the app can make: method, path with `{}` for each segment filled in at the call. */
export interface AppRequest {
  method: string;
  path: string;
  /** Which table, route and role it comes from. */
  at: string;
}

/** The roles a path table is read for: the five and a text outside them. */
export const TABLE_ROLES = ['student', 'parent', 'teacher', 'admin', 'principal', ''] as const;

/** Every request of the tables, for every role that makes it, `:name` segments as `{}`. */
export function tableRequests(tables: Readonly<Record<string, RouteTable>>): AppRequest[] {
  const found = new Map<string, AppRequest>();
  for (const [table, routes] of Object.entries(tables)) {
    for (const [name, route] of Object.entries(routes) as [string, Route][]) {
      for (const role of TABLE_ROLES) {
        const template = typeof route.path === 'string' ? route.path : forRole(route.path, role);
        if (template === null) continue;
        const path = template.replace(/:[a-z_]+/gi, '{}');
        const key = `${route.method} ${path}`;
        if (!found.has(key)) found.set(key, { method: route.method, path, at: `${table}.${name}` });
      }
    }
  }
  return [...found.values()];
}

/** The routes of an OpenAPI document, as "METHOD /path/{param}". */
export function documentRoutes(document: unknown): string[] {
  const paths =
    typeof document === 'object' && document !== null && 'paths' in document
      ? document.paths
      : undefined;
  if (typeof paths !== 'object' || paths === null) return [];
  return Object.entries(paths).flatMap(([path, operations]) =>
    typeof operations === 'object' && operations !== null
      ? Object.keys(operations).map((method) => `${method.toUpperCase()} ${path}`)
      : [],
  );
}

/** Whether an OpenAPI route ("GET /api/news/{id}") serves a request, segment by segment. */
function serves(route: string, request: AppRequest): boolean {
  const [method = '', path = ''] = route.split(' ');
  if (method !== request.method) return false;
  const routeSegments = path.split('/');
  const segments = request.path.split('/');
  if (routeSegments.length !== segments.length) return false;
  return segments.every((segment, index) => {
    const routeSegment = routeSegments[index] ?? '';
    const parameter = /^\{[^}]+\}$/.test(routeSegment);
    return segment === '{}' ? parameter : segment === routeSegment;
  });
}

/** The requests no route of the document serves, one line each ("GET /api/x (table.route)"). */
export function unservedRequests(
  requests: readonly AppRequest[],
  routes: readonly string[],
): string[] {
  return requests
    .filter((request) => !routes.some((route) => serves(route, request)))
    .map(({ method, path, at }) => `${method} ${path} (${at})`)
    .sort();
}
