/*
 * Checks the timetable endpoints for students, parents, teachers and staff. Lessons come either as
 * a plain list or grouped by class, and their day and teacher may sit under different field names,
 * with days in two languages. Small helpers bring those variants to one form, so the tests can
 * compare weekdays as numbers and teachers as plain text. The tests only read from the one app
 * they share.
 */
import { describe, expect, it } from 'vitest';
import { at, getJson, rowsAt, signedInTestApp } from '../../helpers/test-app.js';

const t = signedInTestApp();
const { tokens } = t;

type Row = Record<string, unknown>;

/**
 * Both languages lead to the same number, from Monday as 1 to Sunday as 7, so Rabu and Wednesday
 * are both 3. A name missing here gives undefined, which then fails the comparisons of weekday
 * sets.
 */
const WEEKDAY: Readonly<Record<string, number>> = {
  Senin: 1,
  Monday: 1,
  Selasa: 2,
  Tuesday: 2,
  Rabu: 3,
  Wednesday: 3,
  Kamis: 4,
  Thursday: 4,
  Jumat: 5,
  Friday: 5,
  Sabtu: 6,
  Saturday: 6,
  Minggu: 7,
  Sunday: 7,
};
/**
 * Some lessons carry no day field at all, and for those day_english decides.
 */
const weekdayOf = (row: Row) => WEEKDAY[String(row.day ?? row.day_english)];
const teacherOf = (row: Row) => String(row.teacher_name ?? row.teacher);

/**
 * The class name stands on the group, so it is copied onto each lesson before the groups are
 * merged. It is written after the spread and therefore wins over a class_name the lesson may
 * already have.
 */
function flatten(body: unknown): Row[] {
  return rowsAt(body, 'data.classes').flatMap((group) =>
    rowsAt(group, 'schedules').map((lesson) => ({ ...lesson, class_name: group.class_name })),
  );
}

describe('GET /api/schedules', () => {
  it('gives the student’s class timetable as a plain list, Monday to Saturday', async () => {
    const { body } = await getJson(t.app, '/api/schedules', tokens.student);
    const lessons = rowsAt(body, 'data');
    expect(new Set(lessons.map((row) => row.class_name))).toEqual(new Set(['8.º B']));
    // Both ends are tested: Saturday has to be there, and a Sunday lesson would fail.
    expect(new Set(lessons.map(weekdayOf))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
    for (const lesson of lessons) {
      // Hours need two digits, so 07:30 passes and 7:30 does not.
      expect(lesson.time_start).toMatch(/^\d{2}:\d{2}$/);
      expect(typeof lesson.subject).toBe('string');
    }
  });

  it('names days in Indonesian and English, some only under day_english', async () => {
    const lessons = rowsAt((await getJson(t.app, '/api/schedules', tokens.student)).body, 'data');
    const days = lessons.map((row) => row.day).filter((day) => day !== undefined);
    expect(days).toContain('Senin');
    expect(days).toContain('Monday');
    // The in operator asks whether the key is absent altogether, which is a stricter test than
    // finding its value undefined.
    expect(lessons.some((row) => !('day' in row) && typeof row.day_english === 'string')).toBe(
      true,
    );
    expect(lessons.some((row) => 'teacher' in row && !('teacher_name' in row))).toBe(true);
  });

  it('gives a parent the selected child’s class', async () => {
    const lessons = rowsAt((await getJson(t.app, '/api/schedules', tokens.parent)).body, 'data');
    expect(new Set(lessons.map((row) => row.class_name))).toEqual(new Set(['7.º A']));
    // This class has no Saturday lessons, unlike the student's class above.
    expect(lessons.some((row) => weekdayOf(row) === 6)).toBe(false);
  });
});

describe('timetables grouped by class', () => {
  it('gives a teacher only their lessons, in classes holding schedules', async () => {
    const { body } = await getJson(t.app, '/api/schedules/teacher/my-schedules', tokens.teacher);
    const groups = rowsAt(body, 'data.classes');
    // Compared as a list, so the order of the classes counts as well.
    expect(groups.map((group) => group.class_name)).toEqual(['7.º A', '8.º B', '9.º C']);
    const lessons = flatten(body);
    expect(lessons.every((row) => teacherOf(row) === 'Carolina Méndez Ruiz')).toBe(true);
    expect(lessons.some((row) => weekdayOf(row) === 6)).toBe(true);
  });

  it('gives staff every class on every weekday, and no teacher in two places at once', async () => {
    const lessons = flatten(
      (await getJson(t.app, '/api/schedules/principal/all-schedules', tokens.principal)).body,
    );
    for (const name of ['7.º A', '8.º B', '9.º C']) {
      const days = new Set(lessons.filter((row) => row.class_name === name).map(weekdayOf));
      // Saturday is left out because not all classes have lessons that day.
      for (const day of [1, 2, 3, 4, 5]) expect(days).toContain(day);
    }
    // Joins teacher, weekday number and starting time into one key. Using the number means that a
    // lesson on Senin and one on Monday at the same time collide, as they should.
    const slots = lessons.map(
      (row) => `${teacherOf(row)}|${String(weekdayOf(row))}|${String(row.time_start)}`,
    );
    // Two lessons with the same key would make the set smaller than the list.
    expect(new Set(slots).size).toBe(slots.length);
    // At least one lesson must have a null room, and the first such lesson belongs to this class.
    // The empty object turns a missing lesson into a failed comparison.
    expect(at(lessons.find((row) => row.room === null) ?? {}, 'class_name')).toBe('9.º C');
  });
});
