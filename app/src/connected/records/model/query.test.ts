/*
 * Checks which query parameters a section's list request carries for a given role, page and choice
 * of filters. Each case builds full filters from a few changes, turns them into an ask with
 * `listAsk`, runs the section's own `list` against a recording client, and compares the recorded
 * queries. Filters that don't apply to the section or role must leave no trace in the query.
 */
import { describe, expect, it } from 'vitest';
import type { SectionKey } from '#/core/roles';
import { recordingClient } from '#/testing/recording-client';
import { billsOfStudent, sectionByKey, type AnySection } from '../sections';
import { INITIAL_FILTERS, listAsk, type LoadFilters } from './query';

/**
 * Cases name only the filters they change; the rest keep their initial values.
 */
function filters(changes: Partial<LoadFilters>): LoadFilters {
  return { ...INITIAL_FILTERS, ...changes };
}

/** The query of the list request a section makes as `role` for page `page` and the filters chosen. */
async function sent(section: AnySection, role: string, page: number, chosen: Partial<LoadFilters>) {
  // The signed-in user has student id 11, which differs from the '42' used below, so the two can't
  // be confused.
  const api = recordingClient(role, { id: 1, role, student: { id: 11 } });
  await section.list(api, listAsk(section, role, page, filters(chosen)), () => undefined);
  return api.requests.map(({ query }) => query);
}

describe('the query of a list', () => {
  it.each([
    ['bills', 'parent', {}, { page: '1' }],
    ['bills', 'parent', { billFilter: 'Pagadas' }, { page: '1', status: 'paid' }],
    ['bills', 'student', { billFilter: 'Pendientes' }, { page: '1', status: 'owed' }],
    ['bills', 'admin', { billFilter: 'Por revisar' }, { page: '1', status: 'pending' }],
    ['bills', 'teacher', { billFilter: 'Pagadas' }, { page: '1' }],
    [
      'attendance',
      'admin',
      { roleFilter: 'teacher', statusFilter: 'absent' },
      { page: '1', role: 'teacher', status: 'absent' },
    ],
    ['attendance', 'principal', { roleFilter: 'student' }, { page: '1', role: 'student' }],
    [
      'attendance',
      'admin',
      { roleFilter: 'Todos', statusFilter: 'late' },
      { page: '1', status: 'late' },
    ],
    ['attendance', 'student', { roleFilter: 'teacher', statusFilter: 'absent' }, { page: '1' }],
    ['news', 'admin', { billFilter: 'Pagadas', statusFilter: 'absent' }, { page: '1' }],
    ['grades', 'student', { billFilter: 'Pagadas' }, { page: '1' }],
    // A calendar reads its month; staff's cards have no month.
    ['attendance', 'student', { month: '2026-11' }, { page: '1', month: '2026-11' }],
    ['attendance', 'parent', { month: '2026-11' }, { page: '1', month: '2026-11' }],
    ['attendance', 'admin', { month: '2026-11' }, { page: '1' }],
    ['bills', 'student', { month: '2026-11' }, { page: '1' }],
  ])('%s as %s with %j sends %j', async (section, role, chosen, expected) => {
    // Wrapping the expected query in a list also asserts that exactly one request was made.
    expect(await sent(sectionByKey(section as SectionKey), role, 1, chosen)).toEqual([expected]);
  });

  it("sends a student's bills with the student, the current page and the chip", async () => {
    const query = await sent(billsOfStudent('42'), 'admin', 3, { billFilter: 'Pagadas' });
    expect(query).toEqual([{ student_id: '42', page: '3', status: 'paid' }]);
  });
});
