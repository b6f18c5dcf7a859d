import type { KeptNote } from '#/core/offline';
import type { JsonObject } from '#/core/api/json';
import type { ResourceClient } from './client';
import { loadRow, loadRows } from './json-rows';
import type { ListPage } from './list-page';
import type { ListAsk } from './query';
import type { RouteTable } from './route';

export const EXAM_ROUTES = {
  /** The online exams; for a parent, the chosen child's results. */
  list: {
    method: 'GET',
    path: { parent: '/api/parent/student/cbt/results', other: '/api/cbt/exams' },
  },
  one: {
    method: 'GET',
    path: { parent: '/api/parent/student/cbt/results/:id', other: '/api/cbt/exams/:id' },
  },
} as const satisfies RouteTable;

/** A page of the session's exams (a parent's: the child's results). */
export function loadExams(
  api: ResourceClient,
  ask: ListAsk,
  kept?: KeptNote,
): Promise<ListPage<JsonObject>> {
  return loadRows(api, EXAM_ROUTES.list, ['exams', 'results', 'data'], ask, kept);
}

/** One exam (a parent's: one result) by its id segment; null when the id cannot name it. */
export function loadExam(
  api: ResourceClient,
  id: string,
  kept?: KeptNote,
): Promise<JsonObject> | null {
  return loadRow(api, EXAM_ROUTES.one, ['exam'], id, kept);
}
