import type { KeptNote } from '#/core/offline';
import type { JsonObject } from '#/core/api/json';
import type { ResourceClient } from './client';
import { loadRows } from './json-rows';
import type { ListPage } from './list-page';
import type { ListAsk } from './query';
import type { RouteTable } from './route';

export const PEOPLE_ROUTES = {
  teachers: { method: 'GET', path: '/api/teachers' },
  students: { method: 'GET', path: '/api/students' },
  /** One student's file, for staff. */
  student: { method: 'GET', path: '/api/students/:id' },
} as const satisfies RouteTable;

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
