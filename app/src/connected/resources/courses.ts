import type { KeptNote } from '#/core/offline';
import type { JsonObject } from '#/core/api/json';
import type { ResourceClient } from './client';
import { loadRow, loadRows } from './json-rows';
import type { ListPage } from './list-page';
import type { ListAsk } from './query';
import type { RouteTable } from './route';

export const COURSE_ROUTES = {
  /** A student's own courses; everyone's for the other roles. */
  list: {
    method: 'GET',
    path: { student: '/api/elearning/courses', other: '/api/elearning/courses/all' },
  },
  one: { method: 'GET', path: '/api/elearning/courses/:id' },
} as const satisfies RouteTable;

/** A page of the session's courses. */
export function loadCourses(
  api: ResourceClient,
  ask: ListAsk,
  kept?: KeptNote,
): Promise<ListPage<JsonObject>> {
  return loadRows(api, COURSE_ROUTES.list, ['courses', 'data'], ask, kept);
}

/** One course with its lessons, by its id segment; null when the id cannot name it. */
export function loadCourse(
  api: ResourceClient,
  id: string,
  kept?: KeptNote,
): Promise<JsonObject> | null {
  return loadRow(api, COURSE_ROUTES.one, ['course'], id, kept);
}
