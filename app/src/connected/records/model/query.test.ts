import { describe, expect, it } from 'vitest';
import type { SectionKey } from '#/core/roles';
import { INITIAL_FILTERS, loadQuery, type LoadFilters } from './query';

function filters(changes: Partial<LoadFilters>): LoadFilters {
  return { ...INITIAL_FILTERS, ...changes };
}

describe('loadQuery', () => {
  it.each([
    ['bills', 'parent', {}, { page: '1' }],
    ['bills', 'parent', { billFilter: 'Pagadas' }, { page: '1', status: 'paid' }],
    ['bills', 'student', { billFilter: 'Pendientes' }, { page: '1', status: 'unpaid' }],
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
    // A calendar reads its month; staff's cards have no month.
    ['attendance', 'student', { month: '2026-11' }, { page: '1', month: '2026-11' }],
    ['attendance', 'parent', { month: '2026-11' }, { page: '1', month: '2026-11' }],
    ['attendance', 'admin', { month: '2026-11' }, { page: '1' }],
    ['bills', 'student', { month: '2026-11' }, { page: '1' }],
  ])('%s as %s with %j sends %j', (section, role, chosen, expected) => {
    expect(
      loadQuery({ section: section as SectionKey, role, page: 1, filters: filters(chosen) }),
    ).toEqual(expected);
  });

  it('keeps the extra parameters, sends the current page and lets filters win', () => {
    const query = { student_id: 42, page: 9, status: 'ignored', empty: null };
    expect(
      loadQuery({
        section: 'bills',
        role: 'admin',
        query,
        page: 3,
        filters: filters({ billFilter: 'Pagadas' }),
      }),
    ).toEqual({ student_id: '42', page: '3', status: 'paid' });
    expect(query.page).toBe(9);
  });
});
