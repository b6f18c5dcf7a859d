import { asMap, asRows, isJsonObject, type JsonObject } from '#/core/api';
import type { SectionKey } from '#/core/roles';
import { sectionDefinition } from '../sections';
import { chipValue } from './query';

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

/** The records of a loaded value (copies), wherever the reply keeps them; [] when none are found. */
export function rows(section: SectionKey, loaded: unknown): JsonObject[] {
  if (Array.isArray(loaded)) return asRows(loaded);
  const value = asMap(loaded);
  const own = sectionDefinition(section)?.rows?.(value);
  if (own) return own;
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
  const status = chipValue(section, billFilter);
  if (status === null) return list;
  return list.filter((row) => row['status'] === status);
}

/**
 * How the rows of a list are drawn: the weekly timetable for "schedule" (even empty), the
 * empty panel when there are no rows, the attendance calendar for non-staff attendance, else
 * one card per row.
 */
export type ListDisplay = 'timetable' | 'empty' | 'calendar' | 'cards';

/** The note under a section's list (the bills'), or null. */
export function listNote(section: SectionKey): string | null {
  return sectionDefinition(section)?.listNote ?? null;
}

export function listDisplay(
  section: SectionKey,
  role: string,
  rowCount: number,
  monthChosen = false,
): ListDisplay {
  const display = sectionDefinition(section)?.display?.(role) ?? 'cards';
  if (display === 'timetable') return display;
  // A month without records is still a month of the calendar, with its arrows.
  if (display === 'calendar' && monthChosen) return display;
  return rowCount === 0 ? 'empty' : display;
}
