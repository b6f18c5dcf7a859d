/*
 * Fetches one page of assignments as untyped JSON rows, by giving the shared row loader a route
 * table and the reply members that may hold the rows.
 */
import type { KeptNote } from '#/core/offline';
import type { JsonObject } from '#/core/api/json';
import type { ResourceClient } from './client';
import { loadRows } from './json-rows';
import type { ListPage } from './list-page';
import type { ListAsk } from './query';
import type { RouteTable } from './route';

/**
 * There is no `staff` entry, so 'admin' and 'principal' fall to `other` and get the path ending in
 * `/all`.
 */
export const ASSIGNMENT_ROUTES = {
  /** A teacher's assignments, a student's, or all of them. */
  list: {
    method: 'GET',
    path: {
      teacher: '/api/elearning/teacher/assignments',
      student: '/api/elearning/assignments',
      other: '/api/elearning/assignments/all',
    },
  },
} as const satisfies RouteTable;

/** A page of the session's assignments. */
export function loadAssignments(
  api: ResourceClient,
  ask: ListAsk,
  kept?: KeptNote,
): Promise<ListPage<JsonObject>> {
  return loadRows(api, ASSIGNMENT_ROUTES.list, ['assignments', 'data'], ask, kept);
}
