/*
 * Checks three decisions behind a section's list: which records a chip keeps, how the rows are
 * drawn, and what the page controls show. The first two take their section from `sectionByKey`;
 * the last works on page numbers alone.
 */
import { describe, expect, it } from 'vitest';
import type { SectionKey } from '#/core/roles';
import { listedRecord } from '#/testing/recording-client';
import { sectionByKey } from '../sections';
import { pageControls } from './page-controls';
import { listDisplay, visibleRows } from './rows';

describe('visibleRows', () => {
  // Ids follow the position from 1, which the expectations rely on. "PAID" is there to show that
  // the comparison is exact: "Pagadas" keeps row 1 but not row 2.
  const list = [
    { id: 1, status: 'paid' },
    { id: 2, status: 'PAID' },
    { id: 3, status: 'unpaid' },
    { id: 4, status: 'overdue' },
    { id: 5, status: 'partial' },
    { id: 6, status: 'pending' },
  ];

  it.each([
    ['bills', 'Todos', [1, 2, 3, 4, 5, 6]],
    ['bills', 'Pagadas', [1]],
    // Every bill with money owed.
    ['bills', 'Pendientes', [3, 4, 5]],
    ['bills', 'Por revisar', [6]],
    ['attendance', 'Pagadas', [1, 2, 3, 4, 5, 6]],
  ])('%s with the chip %s keeps %j', async (section, chip, expected) => {
    const definition = sectionByKey(section as SectionKey);
    const records = await Promise.all(list.map((row) => listedRecord(definition, 'parent', row)));
    const kept = visibleRows(definition, chip, records);
    // `indexOf` compares by identity, so a copied record would show up as 0 instead of its id.
    expect(kept.map((record) => records.indexOf(record) + 1)).toEqual(expected);
  });
});

describe('listDisplay', () => {
  // `monthChosen` keeps its default of false, so a calendar with 0 rows is "empty". The timetable
  // is decided before the rows are counted.
  it.each([
    ['schedule', 'student', 0, 'timetable'],
    ['attendance', 'student', 0, 'empty'],
    ['attendance', 'parent', 2, 'calendar'],
    ['attendance', 'admin', 2, 'cards'],
    ['bills', 'teacher', 0, 'empty'],
    ['bills', 'teacher', 1, 'cards'],
  ])('%s as %s with %i rows draws %s', (section, role, count, expected) => {
    expect(listDisplay(sectionByKey(section as SectionKey), role, count)).toBe(expected);
  });
});

describe('pageControls', () => {
  it.each([
    [1, 3, { visible: true, text: 'Página 1 de 3', previousEnabled: false, nextEnabled: true }],
    [2, 3, { visible: true, text: 'Página 2 de 3', previousEnabled: true, nextEnabled: true }],
    [3, 3, { visible: true, text: 'Página 3 de 3', previousEnabled: true, nextEnabled: false }],
    [1, 1, { visible: false, text: 'Página 1 de 1', previousEnabled: false, nextEnabled: false }],
  ])('page %i of %i', (page, count, expected) => {
    expect(pageControls(page, count)).toEqual(expected);
  });
});
