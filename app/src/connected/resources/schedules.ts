import type { KeptNote } from '#/core/offline';
import { asMap, asRows, unwrap, type JsonObject } from '#/core/api/json';
import type { ResourceClient } from './client';
import { readPage, replyPageCount, type ListPage } from './list-page';
import { listQuery, type ListAsk } from './query';
import { requiredPath, type RouteTable } from './route';

export const SCHEDULE_ROUTES = {
  /** The week's lessons: a family's class, a teacher's own, every class's for staff. */
  list: {
    method: 'GET',
    path: {
      other: '/api/schedules',
      teacher: '/api/schedules/teacher/my-schedules',
      staff: '/api/schedules/principal/all-schedules',
    },
  },
} as const satisfies RouteTable;

/**
 * The lessons of a timetable reply. The school's timetable comes grouped by class: each lesson
 * then carries its class's `class_name`.
 */
export function readLessons(reply: unknown): ListPage<JsonObject> {
  const classes = asMap(unwrap(reply))['classes'];
  if (!Array.isArray(classes)) return readPage(reply, ['schedules', 'data'], (row) => row);
  const records = asRows(classes).flatMap((schoolClass) =>
    asRows(schoolClass['schedules']).map((lesson) => ({
      ...lesson,
      class_name: schoolClass['class_name'] ?? null,
    })),
  );
  return { records, pageCount: replyPageCount(reply) };
}

/** The session's weekly timetable. */
export async function loadLessons(
  api: ResourceClient,
  ask: ListAsk,
  kept?: KeptNote,
): Promise<ListPage<JsonObject>> {
  const path = requiredPath(SCHEDULE_ROUTES.list, api.role);
  return readLessons(await api.get(path, { query: listQuery(ask), kept }));
}
