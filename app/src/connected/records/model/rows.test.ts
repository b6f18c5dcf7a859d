/*
 * Checks the way from a raw reply to what a list screen draws. loadedValue unwraps the reply and
 * attaches its pagination, rows finds the row objects inside, and pageCount reads the number of
 * pages from the same loaded value. The later groups take rows or counts directly to check the
 * schedule's flattening, the bills chip, the choice of display and the page controls.
 */
import { describe, expect, it } from 'vitest';
import type { SectionKey } from '#/core/roles';
import { loadedValue, pageControls, pageCount } from './loaded-value';
import { listDisplay, rows, visibleRows } from './rows';

/**
 * Reduces rows to their ids, so the expected values show which rows were kept and in what order.
 */
const ids = (list: { id?: unknown }[]) => list.map((row) => row.id);

describe('rows and page count of a reply', () => {
  // Each case gives a reply, the expected ids and the expected page count. Entries that are not
  // objects, such as 'x' and null, are skipped. Page counts are accepted as whole numbers or as
  // their text: '4' gives 4, while 2.5, '3.0', 'tres' and 0 all fall back to 1. In the paged
  // object under data, the count 6 comes from that object's own last_page, because the reply
  // carries no pagination outside it.
  it.each([
    ['a bare list', [{ id: 1 }, 'x', null, { id: 2 }], [1, 2], 1],
    ['rows under data', { data: [{ id: 1 }] }, [1], 1],
    ['rows under a named place', { status: true, bills: [{ id: 1 }], total: 9 }, [1], 1],
    ['a named place before data', { bills: { total: 1 }, data: [{ id: 2 }] }, [2], 1],
    ['a place holding a paged object', { payrolls: { data: [{ id: 3 }] } }, [3], 1],
    ['places tried in order', { students: [{ id: 2 }], grades: [{ id: 1 }] }, [1], 1],
    ['no place', { message: 'ok', count: 0 }, [], 1],
    ['data that is no list', { data: { title: 'x' } }, [], 1],
    ['null data', { data: null }, [], 1],
    [
      'a list under data with pagination',
      { data: [{ id: 1 }, { id: 2 }], pagination: { current_page: 1, last_page: 3 } },
      [1, 2],
      3,
    ],
    [
      'total_pages before last_page',
      { data: [{ id: 1 }], pagination: { total_pages: '4', last_page: 2 } },
      [1],
      4,
    ],
    [
      'top-level last_page beside data',
      { data: [{ id: 1 }], current_page: 1, last_page: 3, total: 30, per_page: 10 },
      [1],
      3,
    ],
    [
      'a paged object under data',
      { data: { data: [{ id: 5 }], current_page: 2, last_page: '6' } },
      [5],
      6,
    ],
    [
      'an object under data with pagination beside it',
      { data: { attendances: [{ id: 7 }] }, pagination: { last_page: 2 } },
      [7],
      2,
    ],
    ['a fraction page count', { data: [{ id: 1 }], pagination: { last_page: 2.5 } }, [1], 1],
    ['a fraction page text', { data: [{ id: 1 }], last_page: '3.0' }, [1], 1],
    ['a page count that is no number', { data: [], last_page: 'tres' }, [], 1],
    ['a zero page count', { data: [], pagination: { last_page: 0 } }, [], 1],
    ['null pagination', { data: [{ id: 1 }], pagination: null }, [1], 1],
  ])('%s', (_, reply, expectedIds, expectedPages) => {
    const loaded = loadedValue(reply);
    // Uses the bills section throughout, although the rows may sit under other names such as
    // payrolls or attendances: the places searched do not depend on the section here.
    expect(ids(rows('bills', loaded))).toEqual(expectedIds);
    expect(pageCount(loaded)).toBe(expectedPages);
  });

  // per_page is missing from the reply and becomes null, so the pagination object has the same
  // four keys each time it is built from last_page.
  it('builds the page object from a top-level last_page', () => {
    expect(loadedValue({ data: [{ id: 1 }], current_page: 2, last_page: 3, total: 25 })).toEqual({
      records: [{ id: 1 }],
      pagination: { current_page: 2, last_page: 3, total: 25, per_page: null },
    });
  });

  // Screens may change their rows without altering the reply they were loaded from.
  it('gives copies: changing a row leaves the reply alone', () => {
    const reply = { data: [{ id: 1 }] };
    const [row] = rows('news', loadedValue(reply));
    if (row) row['id'] = 99;
    expect(reply.data[0]?.id).toBe(1);
  });
});

describe('schedule rows', () => {
  // The class name overrides a lesson's own, so 'old' becomes '5A', and a class without a name
  // gives null. Entries that are no class, or whose schedules are no list, add nothing.
  it('flattens the lessons of each class with its class name', () => {
    const loaded = {
      classes: [
        { class_name: '5A', schedules: [{ id: 1 }, { id: 2, class_name: 'old' }] },
        { class_name: '6B', schedules: 'none' },
        'not a class',
        { schedules: [{ id: 3 }] },
      ],
      data: [{ id: 9 }],
    };
    expect(rows('schedule', loaded)).toEqual([
      { id: 1, class_name: '5A' },
      { id: 2, class_name: '5A' },
      { id: 3, class_name: null },
    ]);
    // Classes are read for the schedule alone; another section takes the rows under data from the
    // same object.
    expect(ids(rows('news', loaded))).toEqual([9]);
  });
});

// The chip is applied to the loaded rows too, by exact status: 'PAID' does not count as paid.
// Outside the bills section the chip has no effect.
describe('visibleRows', () => {
  const list = [
    { id: 1, status: 'paid' },
    { id: 2, status: 'PAID' },
    { id: 3, status: 'unpaid' },
  ];

  it.each([
    ['bills', 'Todos', [1, 2, 3]],
    ['bills', 'Pagadas', [1]],
    ['bills', 'Pendientes', [3]],
    ['bills', 'Por revisar', []],
    ['attendance', 'Pagadas', [1, 2, 3]],
  ])('%s with the chip %s keeps %j', (section, chip, expected) => {
    expect(ids(visibleRows(section as SectionKey, chip, list))).toEqual(expected);
  });
});

describe('listDisplay', () => {
  // The timetable is drawn even with no rows, whereas the other sections shown turn to the empty
  // state at zero. With rows, attendance is a calendar for a parent but cards for staff.
  it.each([
    ['schedule', 'student', 0, 'timetable'],
    ['attendance', 'student', 0, 'empty'],
    ['attendance', 'parent', 2, 'calendar'],
    ['attendance', 'admin', 2, 'cards'],
    ['bills', 'teacher', 0, 'empty'],
    ['bills', 'teacher', 1, 'cards'],
  ])('%s as %s with %i rows draws %s', (section, role, count, expected) => {
    expect(listDisplay(section as SectionKey, role, count)).toBe(expected);
  });
});

describe('pageControls', () => {
  // Covers the first, middle and last page, where one button or the other must be off, and a
  // single page, where the controls are hidden but the text is still filled in.
  it.each([
    [1, 3, { visible: true, text: 'Página 1 de 3', previousEnabled: false, nextEnabled: true }],
    [2, 3, { visible: true, text: 'Página 2 de 3', previousEnabled: true, nextEnabled: true }],
    [3, 3, { visible: true, text: 'Página 3 de 3', previousEnabled: true, nextEnabled: false }],
    [1, 1, { visible: false, text: 'Página 1 de 1', previousEnabled: false, nextEnabled: false }],
  ])('page %i of %i', (page, count, expected) => {
    expect(pageControls(page, count)).toEqual(expected);
  });
});
