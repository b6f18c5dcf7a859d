/*
 * Pins down the pure functions that turn attendance rows into days, marks, grids and Spanish
 * texts. Most groups are tables of input and expected output, with dates compared as `yyyy-MM-dd`
 * text so that a mismatch reads clearly and no time of day slips in. The chain under test starts
 * at `dayOf`: grouping, month filtering, the opening month and the summary rest on the day it
 * finds, while marks and legend rest on `statusOf`. No case depends on the current date, since
 * months and `today` are passed in.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#/core/api';
import {
  calendarStart,
  cellLabel,
  countLine,
  dayKey,
  dayMark,
  dayOf,
  detailTitle,
  groupByDay,
  legendKeys,
  latestMonthKey,
  monthGrid,
  monthKey,
  monthOfKey,
  monthSummary,
  monthTitle,
  nextMonth,
  previousMonth,
  recordsOfMonth,
  statusOf,
} from './calendar-logic';

/**
 * Lets null through, so one table column can expect either a day or no day.
 */
const key = (date: Date | null) => (date === null ? null : dayKey(date));

describe('dayOf', () => {
  // `date` wins over `attendance_date`, which is read only when `date` is null or missing. The
  // zone rows cross midnight on purpose: 22:30 at -05:00 is 03:30 UTC on the next day, and 01:00
  // at +0200 is 23:00 UTC on the day before. Impossible days such as 29 February 2025 must give
  // null instead of rolling over into March.
  it.each<[JsonObject, string | null]>([
    [{ date: '2025-03-05' }, '2025-03-05'],
    [{ attendance_date: '2025-03-05' }, '2025-03-05'],
    [{ date: null, attendance_date: '2025-03-06' }, '2025-03-06'],
    [{ date: '2025-03-05', attendance_date: '2025-04-01' }, '2025-03-05'],
    [{ date: '2025-03-05T23:30:00' }, '2025-03-05'],
    [{ date: '2025-03-05 07:45' }, '2025-03-05'],
    [{ date: '2025-03-05T23:30:00.250Z' }, '2025-03-05'],
    // A moment with a zone names its UTC day.
    [{ date: '2025-03-05T22:30:00-05:00' }, '2025-03-06'],
    [{ date: '2025-03-06T01:00:00+0200' }, '2025-03-05'],
    [{ date: '2024-12-31T20:00:00-08' }, '2025-01-01'],
    [{ date: '2024-02-29' }, '2024-02-29'],
    [{ date: '2025-02-29' }, null],
    [{ date: '2025-13-01' }, null],
    [{ date: '2025-03-05T25:00' }, null],
    [{ date: '5 de marzo' }, null],
    [{ date: '' }, null],
    [{ date: 20250305 }, null],
    [{ date: null }, null],
    [{}, null],
  ])('%j is %s', (row, day) => {
    expect(key(dayOf(row))).toBe(day);
  });

  // The UTC day is found first and then rebuilt as a local date, so the expected hour and day do
  // not shift with the time zone of the machine running the test.
  it('gives local midnight', () => {
    const day = dayOf({ date: '2025-03-05T18:20:00Z' });
    expect([day?.getHours(), day?.getMinutes(), day?.getDate()]).toEqual([0, 0, 5]);
  });
});

describe('statusOf', () => {
  // A status object counts by its `value` alone: with only a `label` it reads as missing, which is
  // the text "null" and not the null value. A number becomes its text, so unexpected types end up
  // as an unknown status and not as an error.
  it.each<[JsonObject, string]>([
    [{ status: 'present' }, 'present'],
    [{ status: 'LATE' }, 'late'],
    [{ status: { value: 'Absent', label: 'Ausente' } }, 'absent'],
    [{ status: { label: 'Ausente' } }, 'null'],
    [{ status: null }, 'null'],
    [{}, 'null'],
    [{ status: 3 }, '3'],
  ])('%j is %j', (row, status) => {
    expect(statusOf(row)).toBe(status);
  });
});

describe('month arithmetic', () => {
  // January and December are the edges: month index -1 or 12 has to roll over into the
  // neighbouring year.
  it.each([
    [new Date(2025, 0, 1), '2024-12-01', '2025-02-01'],
    [new Date(2024, 11, 1), '2024-11-01', '2025-01-01'],
    [new Date(2024, 2, 1), '2024-02-01', '2024-04-01'],
  ])('around %s: %s and %s', (month, before, after) => {
    expect(dayKey(previousMonth(month))).toBe(before);
    expect(dayKey(nextMonth(month))).toBe(after);
  });

  // Blanks come from `(getDay() + 6) % 7`, which turns Sunday 0 into 6 and Monday 1 into 0. June
  // 2025 then needs 6 + 30 = 36 cells, so 6 weeks, while February 2021 fills exactly 4 weeks with
  // no blank at all.
  it.each([
    // month, leading blanks, days, weeks
    ['February 2024 (leap)', new Date(2024, 1, 1), 3, 29, 5],
    ['February 2021 (starts on a Monday)', new Date(2021, 1, 1), 0, 28, 4],
    ['June 2025 (starts on a Sunday)', new Date(2025, 5, 1), 6, 30, 6],
    ['March 2025 (31 days from a Saturday)', new Date(2025, 2, 1), 5, 31, 6],
    ['December 2024', new Date(2024, 11, 1), 6, 31, 6],
  ])('%s', (_, month, leadingBlanks, daysInMonth, weeks) => {
    const grid = monthGrid(month);
    expect(grid).toMatchObject({ leadingBlanks, daysInMonth, weeks });
    expect(grid.cells).toHaveLength(weeks * 7);
    // Day 1 must come directly after the blanks, otherwise the whole month would sit under the
    // wrong weekdays.
    expect(grid.cells.slice(0, leadingBlanks + 1)).toEqual([
      ...Array<null>(leadingBlanks).fill(null),
      1,
    ]);
    expect(grid.cells.filter((cell) => cell !== null)).toEqual(
      Array.from({ length: daysInMonth }, (_, i) => i + 1),
    );
  });
});

/**
 * Shared rows with one trap each: two records on 4 March under different field names, an
 * unreadable date, a February day carrying a time, and a status outside the known ones.
 */
const march: JsonObject[] = [
  { id: 1, date: '2025-03-03', status: 'present' },
  { id: 2, date: '2025-03-04', status: 'late' },
  { id: 3, attendance_date: '2025-03-04', status: 'present' },
  { id: 4, date: 'mañana', status: 'absent' },
  { id: 5, date: '2025-02-28T10:00:00', status: 'sick' },
  { id: 6, date: '2025-03-07', status: 'archived' },
];

describe('groupByDay and recordsOfMonth', () => {
  it('keeps each day’s records in order and leaves undated records out', () => {
    const days = groupByDay(march);
    // Keys stand in order of first appearance, not of date, because a Map keeps insertion order;
    // 28 February therefore comes third.
    expect([...days.keys()]).toEqual(['2025-03-03', '2025-03-04', '2025-02-28', '2025-03-07']);
    expect(days.get('2025-03-04')?.map((row) => row['id'])).toEqual([2, 3]);
  });

  it('counts the month’s dated records only', () => {
    expect(recordsOfMonth(march, new Date(2025, 2, 1)).map((row) => row['id'])).toEqual([
      1, 2, 3, 6,
    ]);
    // Same month, other year: comparing the month alone would let these rows through.
    expect(recordsOfMonth(march, new Date(2024, 2, 1))).toEqual([]);
  });
});

describe('dayMark', () => {
  // The first record decides, so late followed by present stays late. An undefined list means no
  // record, whereas a record without a status is still a record and gives "other".
  it.each<[string, JsonObject[] | undefined, string]>([
    ['no record', undefined, 'none'],
    ['late then present', [{ status: 'late' }, { status: 'present' }], 'late'],
    ['a status object', [{ status: { value: 'Absent' } }], 'absent'],
    ['an unknown word', [{ status: 'archived' }], 'other'],
    ['no status', [{}], 'other'],
    ['sick', [{ status: 'Sick' }], 'sick'],
  ])('%s', (_, records, mark) => {
    expect(dayMark(records)).toBe(mark);
  });
});

describe('legendKeys', () => {
  const base = ['present', 'late', 'absent'];
  // Permission and sick join the three fixed entries only when found, in `STATUS_KEYS` order
  // whatever the order of the rows. An unknown status adds no entry.
  it.each<[string, JsonObject[], string[]]>([
    ['no records', [], base],
    ['only the fixed statuses', [{ status: 'present' }, { status: 'absent' }], base],
    ['a permission', [{ status: 'present' }, { status: 'permission' }], [...base, 'permission']],
    ['sick as an object', [{ status: { value: 'SICK' } }], [...base, 'sick']],
    [
      'both, in table order',
      [{ status: 'sick' }, { status: 'permission' }],
      [...base, 'permission', 'sick'],
    ],
    ['an unknown word', [{ status: 'archived' }], base],
  ])('%s', (_, records, keys) => {
    expect(legendKeys(records)).toEqual(keys);
  });
});

describe('cellLabel', () => {
  it.each([
    [new Date(2025, 2, 5), 'present', '5 marzo, Presente'],
    [new Date(2025, 2, 5), 'late', '5 marzo, Atraso'],
    [new Date(2025, 0, 31), 'absent', '31 enero, Ausente'],
    [new Date(2025, 8, 1), 'permission', '1 septiembre, Permiso'],
    [new Date(2025, 11, 24), 'sick', '24 diciembre, Enfermedad'],
    [new Date(2025, 2, 6), 'none', '6 marzo, Sin registro'],
    [new Date(2025, 2, 7), 'other', '7 marzo, Otro estado'],
  ] as const)('%s %s: %j', (date, mark, label) => {
    expect(cellLabel(date, mark)).toBe(label);
  });
});

describe('calendarStart', () => {
  // Mid-month and mid-morning, so the fallback has to cut back to the first of June to pass.
  const today = new Date(2025, 5, 18, 9, 30);
  it.each<[string, JsonObject[], string, string | null]>([
    ['the latest dated record', march, '2025-03-01', '2025-03-07'],
    [
      'the latest, wherever it is in the list',
      [{ date: '2024-12-30' }, { date: '2025-01-02' }, { date: '2024-11-15' }],
      '2025-01-01',
      '2025-01-02',
    ],
    ['no dated record', [{ date: 'nunca' }, {}], '2025-06-01', null],
    ['no records', [], '2025-06-01', null],
  ])('%s', (_, records, month, selected) => {
    // With a dated record the month follows that record and `today` plays no part; without one
    // nothing is selected.
    const start = calendarStart(records, today);
    expect(key(start.month)).toBe(month);
    expect(key(start.selectedDate)).toBe(selected);
  });
});

describe('texts', () => {
  it('formats the month, the day detail and the count in Spanish', () => {
    expect(monthTitle(new Date(2025, 2, 1))).toBe('marzo 2025');
    expect(detailTitle(new Date(2025, 2, 5))).toBe('MIÉRCOLES 5 MARZO');
    // Zero takes the plural and only 1 the singular.
    expect(countLine(0)).toBe('0 registros cargados este mes · Toca un día para ver el detalle.');
    expect(countLine(1)).toBe('1 registro cargado este mes · Toca un día para ver el detalle.');
    expect(countLine(2)).toMatch(/^2 registros cargados este mes/);
  });
});

describe('months by key', () => {
  it.each<[string | null, string | null]>([
    ['2026-11', '2026-11-01'],
    ['2026-01', '2026-01-01'],
    ['2026-13', null],
    ['2026-1', null],
    ['noviembre', null],
    [null, null],
  ])('%j names the month starting %j', (text, first) => {
    const month = monthOfKey(text);
    expect(month === null ? null : dayKey(month)).toBe(first);
    // The round trip matters because the calendar hands out `monthKey` and reads the chosen month
    // back through `monthOfKey`.
    if (month !== null) expect(monthKey(month)).toBe(text);
  });

  it('finds the month of the latest dated record, whatever the order', () => {
    // The unreadable date is skipped and does not win or fail the search; with nothing but such
    // rows the result is null.
    expect(latestMonthKey([{ date: '2026-11-30' }, { date: '2027-01-02' }, { date: 'x' }])).toBe(
      '2027-01',
    );
    expect(latestMonthKey([{ date: 'x' }, {}])).toBeNull();
  });
});

describe('monthSummary', () => {
  const counts = (records: JsonObject[]) =>
    monthSummary(records).map(({ label, count }) => `${label} ${String(count)}`);

  // Six dated rows cover five days. 2 and 5 November give two present days, the 3rd one absent,
  // and the 4th one late despite its second record. The holiday falls under no known status and
  // the undated row under no day, so neither is counted.
  it('counts each day once, by its first record, with the four statuses always', () => {
    const records: JsonObject[] = [
      { date: '2026-11-02', status: 'present' },
      { date: '2026-11-03', status: { value: 'Absent' } },
      // Late and then present on one day: the day was late.
      { date: '2026-11-04', status: 'late' },
      { date: '2026-11-04', status: 'present' },
      { date: '2026-11-05', status: 'present' },
      { date: '2026-11-06', status: 'holiday' },
      { date: 'no es fecha', status: 'present' },
    ];
    expect(counts(records)).toEqual(['Presente 2', 'Ausente 1', 'Atraso 1', 'Permiso 0']);
  });

  // Sick comes last and only with a count, while the four fixed statuses stay at 0.
  it('adds sick days only when the month has them', () => {
    expect(counts([{ date: '2026-11-02', status: 'sick' }])).toEqual([
      'Presente 0',
      'Ausente 0',
      'Atraso 0',
      'Permiso 0',
      'Enfermedad 1',
    ]);
  });
});
