/*
 * Pins down the pure functions behind the timetable: reading a row's fields, sorting, picking the
 * lessons of a day or a cell, and the date and scroll arithmetic. Day names go through the real
 * dayLabel, so the cases also depend on its translations. The sorting, day, column, row and cell
 * tests share one fixture, whose odd rows each exercise an edge case.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#/core/api';
import { dayLabel } from '#/connected/record-values';
import {
  centreOffset,
  countLine,
  dayOf,
  lessonsOfDay,
  placeOf,
  sortLessons,
  tableWidth,
  teacherOf,
  value,
  weekCell,
  weekColumns,
  weekdayIndex,
  weekRows,
} from './schedule-logic';

const subjects = (rows: JsonObject[]) => rows.map((row) => row['subject']);

// 0 and false are present values and must come out as text; a truthiness test would blank them.
describe('value', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['07:30', '07:30'],
    [0, '0'],
    [false, 'false'],
    // No raw JSON on a lesson: a list of texts joined, an object as nothing.
    [['A-12', 'B-3'], 'A-12, B-3'],
    [{ name: 'A-12' }, ''],
  ])('%j reads as %j', (input, text) => {
    expect(value(input)).toBe(text);
  });
});

// The fallback depends on null or missing, not on whether the day is known: 'Senin' wins over
// 'Friday', and lowercase 'monday' comes back untranslated, matching no day name.
describe('dayOf', () => {
  it.each<[JsonObject, string]>([
    [{ day: 'Wednesday' }, 'Miércoles'],
    [{ day: 'Rabu' }, 'Miércoles'],
    [{ day_english: 'Wednesday' }, 'Miércoles'],
    [{ day: null, day_english: 'Sunday' }, 'Domingo'],
    [{ day: 'Senin', day_english: 'Friday' }, 'Lunes'],
    [{ day: 'monday' }, 'monday'],
    [{}, '—'],
  ])('%j is %j', (row, name) => {
    expect(dayOf(row, dayLabel)).toBe(name);
  });
});

// An empty text counts as present. In the third row the empty room therefore hides the class, and
// the empty teacher_name hides 'Luis'.
describe('lines of a lesson', () => {
  it.each<[JsonObject, string, string]>([
    [{ room: 'A-12', class_name: '3.º B', teacher_name: 'Ana', teacher: 'Luis' }, 'A-12', 'Ana'],
    [{ room: null, class_name: '3.º B', teacher: 'Luis' }, '3.º B', 'Luis'],
    [{ room: '', class_name: '3.º B', teacher_name: '', teacher: 'Luis' }, '', ''],
    [{}, '', ''],
  ])('%j has place %j and teacher %j', (row, place, teacher) => {
    expect(placeOf(row)).toBe(place);
    expect(teacherOf(row)).toBe(teacher);
  });
});

/**
 * 'Monday' and 'Senin' are the same day, '9:00' lacks its leading zero, 'Libre' has no start, and
 * 'Holiday' is no known day. Three lessons share 10:00 to show that ties keep their order.
 */
const week: JsonObject[] = [
  { subject: 'Física', day: 'Monday', time_start: '9:00' },
  { subject: 'Química', day: 'Senin', time_start: '10:00' },
  { subject: 'Historia', day: 'Monday', time_start: '07:30' },
  { subject: 'Arte', day: 'Tuesday', time_start: '10:00' },
  { subject: 'Música', day: 'Monday', time_start: '10:00' },
  { subject: 'Libre', day: 'Monday' },
  { subject: 'Taller', day: 'Holiday', time_start: '15:00' },
];

describe('sortLessons', () => {
  it('orders by the start time as text, keeping the order of equal times', () => {
    expect(subjects(sortLessons(week))).toEqual([
      'Libre',
      'Historia',
      'Química',
      'Arte',
      'Música',
      'Taller',
      'Física',
    ]);
  });

  // Array.prototype.sort reorders in place, so without the copy inside sortLessons the caller's
  // list would change.
  it('leaves the given list as it was', () => {
    const given = [...week];
    sortLessons(given);
    expect(given).toEqual(week);
  });
});

describe('lessonsOfDay', () => {
  const sorted = sortLessons(week);
  it.each([
    [0, ['Libre', 'Historia', 'Química', 'Música', 'Física']],
    [1, ['Arte']],
    [6, []],
  ])('day %i lists %j', (day, expected) => {
    expect(subjects(lessonsOfDay(sorted, day, dayLabel))).toEqual(expected);
  });
});

// Columns follow DAY_NAMES, not the lessons: Sunday given before Saturday still comes last.
// 'Holiday' adds no column.
describe('weekColumns', () => {
  const weekdays = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes'];
  it.each<[string, JsonObject[], string[]]>([
    ['no lessons', [], weekdays],
    ['weekdays only', week, weekdays],
    ['a Saturday lesson', [{ day: 'Sabtu' }], [...weekdays, 'Sábado']],
    ['a Sunday lesson', [{ day_english: 'Sunday' }], [...weekdays, 'Domingo']],
    ['both', [{ day: 'Sunday' }, { day: 'Saturday' }], [...weekdays, 'Sábado', 'Domingo']],
  ])('%s', (_, lessons, columns) => {
    expect(weekColumns(lessons, dayLabel)).toEqual(columns);
  });

  // 5 + 5 × 9.625 = 53.125 rem, which is 850 px at a 16 px root font.
  it('makes a five-day table 850 wide', () => {
    expect(tableWidth(weekColumns(week, dayLabel).length)).toBe(53.125);
  });
});

describe('weekRows', () => {
  it('holds each start time once, in text order, also those of unplaced lessons', () => {
    expect(weekRows(week)).toEqual(['', '07:30', '10:00', '15:00', '9:00']);
  });

  it('is empty without lessons', () => {
    expect(weekRows([])).toEqual([]);
  });
});

// Monday at 15:00 is empty because 'Taller' has that start but no known day. A lesson without a
// start is found under the empty time.
describe('weekCell', () => {
  const sorted = sortLessons(week);
  it.each([
    ['Lunes', '10:00', ['Química', 'Música']],
    ['Martes', '10:00', ['Arte']],
    ['Martes', '9:00', []],
    ['Lunes', '15:00', []],
    ['Lunes', '', ['Libre']],
  ] as const)('%s at %j holds %j', (day, time, expected) => {
    expect(subjects(weekCell(sorted, day, time, dayLabel))).toEqual(expected);
  });
});

describe('countLine', () => {
  it.each([
    [0, '0 clases programadas'],
    [1, '1 clase programadas'],
    [2, '2 clases programadas'],
  ])('%i gives %j', (count, line) => {
    expect(countLine(count)).toBe(line);
  });
});

// Months count from 0, so these are 3, 5 and 9 March 2025. Sunday's getDay() is 0, and (0 + 6) % 7
// = 6.
describe('weekdayIndex', () => {
  it.each([
    [new Date(2025, 2, 3), 0],
    [new Date(2025, 2, 5, 23, 59), 2],
    [new Date(2025, 2, 9), 6],
  ])('%s is day %i', (date, index) => {
    expect(weekdayIndex(date)).toBe(index);
  });
});

// Each chip takes 64 + 6 = 70 px. Day 3 in 358 px gives 210 − 179 + 32 = 63; day 4 gives 133,
// capped at 126; day 0 gives −147, raised to 0.
describe('centreOffset', () => {
  it.each([
    // selectedDay, visible width, greatest offset, offset
    [0, 358, 126, 0],
    [3, 358, 126, 63],
    [4, 358, 126, 126],
    [6, 358, 126, 126],
    [6, 1000, 0, 0],
    [2, 100, 400, 122],
  ])('day %i in %i of %i scrolls to %i', (day, width, max, offset) => {
    expect(centreOffset(day, width, max)).toBe(offset);
  });
});
