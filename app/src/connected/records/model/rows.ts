import { asMap } from '#/core/api';
import type { AnySection } from '../sections';
import { chipValue } from './query';

export const EMPTY_LIST_MESSAGE = 'No hay registros para esta consulta.';

/** The status of a record as a chip compares it: the section's reading, else the row's `status`. */
function statusOf(section: AnySection, record: unknown): unknown {
  return section.statusOf ? section.statusOf(record) : asMap(record)['status'];
}

/** The records that pass the chosen chip: all of them for "Todos" and where there are no chips. */
export function visibleRows<R>(section: AnySection, chip: string, records: readonly R[]): R[] {
  const status = chipValue(section, chip);
  if (status === null) return [...records];
  const choice = section.chips?.choices.find((entry) => entry.label === chip);
  const kept: readonly unknown[] = choice?.matches ?? [status];
  return records.filter((record) => kept.includes(statusOf(section, record)));
}

/**
 * How the rows of a list are drawn: the weekly timetable for "schedule" (even empty), the
 * empty panel when there are no rows, the attendance calendar for non-staff attendance, else
 * one card per row.
 */
export type ListDisplay = 'timetable' | 'empty' | 'calendar' | 'cards';

/** The note under a section's list (the bills'), or null. */
export function listNote(section: AnySection): string | null {
  return section.listNote ?? null;
}

export function listDisplay(
  section: AnySection,
  role: string,
  rowCount: number,
  monthChosen = false,
): ListDisplay {
  const display = section.display?.(role) ?? 'cards';
  if (display === 'timetable') return display;
  // A month without records is still a month of the calendar, with its arrows.
  if (display === 'calendar' && monthChosen) return display;
  return rowCount === 0 ? 'empty' : display;
}
