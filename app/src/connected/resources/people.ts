import type { KeptNote } from '#/core/offline';
import type { JsonObject } from '#/core/api/json';
import { unwrap } from '#/core/api/json';
import { idSegment } from '#/connected/record-values';
import type { ResourceClient, ScreenLoad } from './client';
import { loadRows } from './json-rows';
import type { ListPage } from './list-page';
import type { ListAsk } from './query';
import { routePath, type RouteTable } from './route';

export const PEOPLE_ROUTES = {
  teachers: { method: 'GET', path: '/api/teachers' },
  students: { method: 'GET', path: '/api/students' },
  /** One student's file, for staff. */
  student: { method: 'GET', path: '/api/students/:id' },
} as const satisfies RouteTable;

/** One student's file, as staff open it; null when the id cannot name a student. */
export function studentLoad(api: ResourceClient, id: unknown): ScreenLoad | null {
  const path = routePath(PEOPLE_ROUTES.student, api.role, { id: idSegment(id) });
  if (path === null) return null;
  return { key: path, load: async (kept) => unwrap(await api.get(path, { kept })) };
}

/** A page of the school's teachers. */
export function loadTeachers(
  api: ResourceClient,
  ask: ListAsk,
  kept?: KeptNote,
): Promise<ListPage<JsonObject>> {
  return loadRows(api, PEOPLE_ROUTES.teachers, ['teachers', 'data'], ask, kept);
}

/** A page of the school's students. */
export function loadStudents(
  api: ResourceClient,
  ask: ListAsk,
  kept?: KeptNote,
): Promise<ListPage<JsonObject>> {
  return loadRows(api, PEOPLE_ROUTES.students, ['students', 'data'], ask, kept);
}
