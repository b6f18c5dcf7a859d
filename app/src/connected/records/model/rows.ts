import { asMap, asRows, isJsonObject, type JsonObject } from '#/core/api';
import { isStaff, type SectionKey } from '#/core/roles';
import { billFilterValue } from './query';

/** The keys under which a reply may hold its records, tried in this order. */
export const RECORD_PLACES = [
  'bills',
  'schedules',
  'grades',
  'courses',
  'assignments',
  'news',
  'notifications',
  'broadcasts',
  'attendances',
  'history',
  'records',
  'exams',
  'results',
  'payrolls',
  'teachers',
  'students',
  'data',
] as const;

export const EMPTY_LIST_MESSAGE = 'No hay registros para esta consulta.';

/** The timetable's lessons of every class, each with its class's `class_name`. */
function scheduleLessons(classes: unknown[]): JsonObject[] {
  return asRows(classes).flatMap((schoolClass) =>
    asRows(schoolClass['schedules']).map((lesson) => ({
      ...lesson,
      class_name: schoolClass['class_name'] ?? null,
    })),
  );
}

/** The records of a loaded value (copies), wherever the reply keeps them; [] when none are found. */
export function rows(section: SectionKey, loaded: unknown): JsonObject[] {
  if (Array.isArray(loaded)) return asRows(loaded);
  const value = asMap(loaded);
  const classes = value['classes'];
  if (section === 'schedule' && Array.isArray(classes)) return scheduleLessons(classes);
  for (const place of RECORD_PLACES) {
    const found = value[place];
    if (Array.isArray(found)) return asRows(found);
    if (isJsonObject(found) && Array.isArray(found['data'])) return asRows(found['data']);
  }
  return [];
}

/** The rows that pass the chosen bills chip: all of them for "Todos" and outside "bills". */
export function visibleRows(
  section: SectionKey,
  billFilter: string,
  list: JsonObject[],
): JsonObject[] {
  const status = billFilterValue(billFilter);
  if (section !== 'bills' || status === null) return list;
  return list.filter((row) => row['status'] === status);
}

/**
 * How the rows of a list are drawn: the weekly timetable for "schedule" (even empty), the
 * empty panel when there are no rows, the attendance calendar for non-staff attendance, else
 * one card per row.
 */
export type ListDisplay = 'timetable' | 'empty' | 'calendar' | 'cards';

export function listDisplay(section: SectionKey, role: string, rowCount: number): ListDisplay {
  if (section === 'schedule') return 'timetable';
  if (rowCount === 0) return 'empty';
  if (section === 'attendance' && !isStaff(role)) return 'calendar';
  return 'cards';
}
