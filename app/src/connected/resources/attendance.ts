import type { KeptNote } from '#/core/offline';
import type { JsonObject } from '#/core/api/json';
import type { ResourceClient } from './client';
import { loadRows } from './json-rows';
import type { ListPage } from './list-page';
import type { ListAsk } from './query';
import type { RouteTable } from './route';

export const ATTENDANCE_ROUTES = {
  /** The user's own days, a parent's chosen child's, everyone's for staff (`role`, `status`). */
  list: {
    method: 'GET',
    path: {
      other: '/api/attendance/history',
      parent: '/api/parent/student/attendance',
      staff: '/api/attendance/all-history',
    },
  },
} as const satisfies RouteTable;

const PLACES = ['attendances', 'history', 'records', 'data'];

/** A page of the session's attendance (for staff, the school's, as the menus filter it). */
export function loadAttendance(
  api: ResourceClient,
  ask: ListAsk,
  kept?: KeptNote,
): Promise<ListPage<JsonObject>> {
  return loadRows(api, ATTENDANCE_ROUTES.list, PLACES, ask, kept);
}
