/*
 * Pins down how list and single-record replies of differing shapes are read. Tables of replies go
 * through readPage and replyRecord, while separate tests cover the copying of rows by replyRows
 * and the flattening of a timetable by readLessons. Malformed input is expected to give empty
 * rows, one page or an empty record, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { readPage, replyRecord, replyRows } from './list-page';
import { readLessons } from './schedules';

const ids = (list: readonly { id?: unknown }[]) => list.map((row) => row.id);

/** Where a resource looks for its rows, in order (these as the bills' and the grades'). */
const PLACES = ['grades', 'students', 'bills', 'payrolls', 'attendances', 'data'];

describe('rows and page count of a reply', () => {
  // Each case holds a title, the reply, the ids expected in order and the page count. Paging
  // beside the rows is looked at before paging inside data, and total_pages before last_page, so
  // '4' beside 2 gives 4. Only the first value present is parsed: 2.5, '3.0', 'tres' and 0 all end
  // as 1, with no second candidate tried.
  it.each([
    ['a bare list', [{ id: 1 }, 'x', null, { id: 2 }], [1, 2], 1],
    ['rows under data', { data: [{ id: 1 }] }, [1], 1],
    ['rows under a named place', { status: true, bills: [{ id: 1 }], total: 9 }, [1], 1],
    ['a named place before data', { bills: { total: 1 }, data: [{ id: 2 }] }, [2], 1],
    ['a place holding a paged object', { payrolls: { data: [{ id: 3 }] } }, [3], 1],
    ['places tried in order', { students: [{ id: 2 }], grades: [{ id: 1 }] }, [1], 1],
    ['a place the resource does not read', { courses: [{ id: 4 }] }, [], 1],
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
    // The identity reader leaves the rows as replyRows found them, so the ids show which place was
    // chosen and that entries which are no objects were dropped.
    const page = readPage(reply, PLACES, (row) => row);
    expect(ids(page.records)).toEqual(expectedIds);
    expect(page.pageCount).toBe(expectedPages);
  });

  // Callers may change a row's own members without altering the reply it was read from.
  it('gives copies: changing a row leaves the reply alone', () => {
    const reply = { data: [{ id: 1 }] };
    const [row] = replyRows(reply, PLACES);
    if (row) row['id'] = 99;
    expect(reply.data[0]?.id).toBe(1);
  });
});

describe('schedule rows', () => {
  it('flattens the lessons of each class with its class name', () => {
    // The class's name replaces the lesson's own 'old', a class without a name gives null, and
    // both the text under schedules and the entry that is no object add no lessons. The list under
    // data is ignored because classes is there.
    const loaded = {
      classes: [
        { class_name: '5A', schedules: [{ id: 1 }, { id: 2, class_name: 'old' }] },
        { class_name: '6B', schedules: 'none' },
        'not a class',
        { schedules: [{ id: 3 }] },
      ],
      data: [{ id: 9 }],
    };
    expect(readLessons({ data: loaded }).records).toEqual([
      { id: 1, class_name: '5A' },
      { id: 2, class_name: '5A' },
      { id: 3, class_name: null },
    ]);
    // Without classes, the rows come from the plain list under data.
    expect(ids(readLessons({ data: { data: [{ id: 9 }] } }).records)).toEqual([9]);
  });
});

describe('the record of a one-record reply', () => {
  // A member that is present settles the search even when it is unusable: bill 'x' gives an empty
  // record, not the surrounding object with id 4. Only when bill is absent does the unwrapped
  // reply itself count as the record.
  it.each([
    ['under its name', { data: { bill: { id: 1 }, extra: 2 } }, { id: 1 }],
    ['the unwrapped reply itself', { data: { id: 2, title: 'x' } }, { id: 2, title: 'x' }],
    ['a reply without data', { id: 3 }, { id: 3 }],
    ['a named member that is no object names no record', { data: { bill: 'x', id: 4 } }, {}],
    ['a reply that is no object', 'texto', {}],
  ])('%s', (_, reply, expected) => {
    expect(replyRecord(reply, ['bill'])).toEqual(expected);
  });
});
