/*
 * Pins the small rules that turn raw classroom rows into text and decisions: subtitles, badges,
 * who may reply, which links play, which row opens and which version of a submission counts. The
 * cases are mostly tables of a row, sometimes with the reader's role, and the expected result.
 * Rows are loose JSON, so many cases give a field that is missing, null or of the wrong type and
 * fix what is shown then.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#/core/api';
import {
  newestVersions,
  assignmentStatus,
  assignmentSubtitle,
  composeReady,
  courseSubtitle,
  playableVideo,
  replyAuthor,
  rowId,
  threadEnd,
  topicSubtitle,
} from './learning-model';

describe('courseSubtitle', () => {
  // The two fields fall back differently: a missing or null teacher leaves the first line empty,
  // while a missing lesson count reads "—". The line break stays in both cases.
  it.each<[JsonObject, string]>([
    [{ teacher: 'Carolina Méndez Ruiz', lessons: 1 }, 'Carolina Méndez Ruiz\n1 lección'],
    [{ teacher: 'Carolina Méndez Ruiz', lessons: 0 }, 'Carolina Méndez Ruiz\n0 lecciones'],
    [{ teacher: 'Ana', lessons: 3 }, 'Ana\n3 lecciones'],
    // "1" as text is not the number one.
    [{ teacher: 'Ana', lessons: '1' }, 'Ana\n1 lecciones'],
    [{ teacher: null, lessons: 1 }, '\n1 lección'],
    [{ lessons: 2 }, '\n2 lecciones'],
    [{ teacher: 'Ana' }, 'Ana\n— lecciones'],
  ])('%j reads %j', (row, text) => {
    expect(courseSubtitle(row)).toBe(text);
  });
});

describe('assignmentSubtitle', () => {
  const due = '2024-11-09 07:05:00';
  // Students and parents see the due date alone, even when the row carries a count. The other
  // roles here, the empty one included, get the count line first, with noun and verb both singular
  // for 1.
  it.each<[string, JsonObject, string]>([
    ['student', { status: 'pending', due_date: due }, 'Hasta 9/11/2024 · 07:05'],
    ['parent', { status: 'graded', submission_count: 4 }, 'Sin fecha límite'],
    ['student', { status: 'late', due_date: null }, 'Sin fecha límite'],
    ['student', { due_date: due }, 'Hasta 9/11/2024 · 07:05'],
    [
      'teacher',
      { status: 'pending', submission_count: 1 },
      '1 estudiante entregó\nSin fecha límite',
    ],
    ['teacher', { submission_count: 0 }, '0 estudiantes entregaron\nSin fecha límite'],
    [
      'admin',
      { submission_count: 12, due_date: due },
      '12 estudiantes entregaron\nHasta 9/11/2024 · 07:05',
    ],
    ['', { submission_count: 2 }, '2 estudiantes entregaron\nSin fecha límite'],
  ])('for a %j, %j reads %j', (role, row, text) => {
    expect(assignmentSubtitle(row, role)).toBe(text);
  });

  // A missing status gives null, so no badge, rather than the "—" that learningStatus would
  // return. A teacher gets none even when the row has a status.
  it.each<[string, JsonObject, string | null]>([
    ['student', { status: 'pending' }, 'Por entregar'],
    ['parent', { status: 'graded' }, 'Calificada'],
    ['student', { status: 'late' }, 'late'],
    ['student', {}, null],
    ['teacher', { status: 'pending' }, null],
  ])('for a %j, %j has the badge %j', (role, row, status) => {
    expect(assignmentStatus(row, role)).toBe(status);
  });
});

describe('topicSubtitle and replyAuthor', () => {
  // Only the boolean true marks a topic as closed; the text "true" and the number 1 do not.
  it.each<[JsonObject, string]>([
    [{ author: 'Ana', reply_count: 3, closed: true }, 'Ana · 3 respuestas · Cerrado'],
    [{ author: 'Ana', reply_count: 0, closed: false }, 'Ana · 0 respuestas'],
    [{ author: 'Ana', reply_count: 1 }, 'Ana · 1 respuesta'],
    [{ author: 'Ana', reply_count: 2, closed: 'true' }, 'Ana · 2 respuestas'],
    [{ author: 'Ana', reply_count: 2, closed: 1 }, 'Ana · 2 respuestas'],
  ])('topic %j reads %j', (row, text) => {
    expect(topicSubtitle(row)).toBe(text);
  });

  // The role must match "teacher" exactly, so "Teacher" adds no label, and an admin gets none
  // either.
  it.each<[JsonObject, string]>([
    [{ author: 'Carolina Méndez', role: 'teacher' }, 'Carolina Méndez · Docente'],
    [{ author: 'Valentina Rojas', role: 'student' }, 'Valentina Rojas'],
    [{ author: 'Lucía Fernández', role: 'admin' }, 'Lucía Fernández'],
    [{ author: 'Carolina Méndez', role: 'Teacher' }, 'Carolina Méndez'],
    [{ role: 'teacher' }, '— · Docente'],
  ])('reply %j reads %j', (reply, text) => {
    expect(replyAuthor(reply)).toBe(text);
  });
});

describe('playableVideo', () => {
  it.each<[unknown, string | null]>([
    ['https://videos.example.edu/1', 'https://videos.example.edu/1'],
    ['http://videos.example.edu/1', null],
    ['HTTPS://VIDEOS.EXAMPLE.EDU/1', null],
    [' https://videos.example.edu/1', null],
    ['https:/videos.example.edu', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (url, link) => {
    expect(playableVideo(url)).toBe(link);
  });
});

describe('composeReady', () => {
  // Both fields need something besides white space, line breaks and tabs included; blanks around
  // real text do no harm.
  it.each([
    ['Salida al museo', 'Nos vemos el lunes', true],
    ['  a ', ' b\n', true],
    ['', 'Nos vemos el lunes', false],
    ['Salida al museo', '', false],
    ['   ', 'Nos vemos', false],
    ['Salida', ' \n\t ', false],
  ])('title %j and message %j: %s', (title, content, ready) => {
    expect(composeReady(title, content)).toBe(ready);
  });
});

describe('threadEnd and rowId', () => {
  // The parent role is decided before the closed flag, so a parent gets "parent" either way. For
  // the others only the boolean true ends the thread, and the text "true" still leaves the form.
  it.each([
    ['parent', true, 'parent'],
    ['parent', false, 'parent'],
    ['student', true, 'closed'],
    ['teacher', true, 'closed'],
    ['admin', 'true', 'form'],
    ['student', undefined, 'form'],
  ])('a %s in a topic closed %j gets %j', (role, closed, end) => {
    expect(threadEnd(role, closed)).toBe(end);
  });

  // An id counts only as a whole number: the text "7" is not converted and 7.5 is not rounded.
  it.each<[unknown, number | null]>([
    [7, 7],
    ['7', null],
    [7.5, null],
    [null, null],
  ])('id %j opens %j', (id, opened) => {
    // The cast is for the type checker only; the table's ids are typed unknown.
    expect(rowId({ id: id as JsonObject[string] })).toBe(opened);
  });
});

describe('newestVersions', () => {
  it('keeps each student’s highest version, whatever the order, and a student of their own each', () => {
    // Arguments are the row's id, the student's id and the version number, in that order.
    const v = (id: number, student_id: number, number: number): JsonObject => ({
      id,
      student_id,
      student: 'Mismo Nombre',
      number,
    });
    // Student 4 has versions 2, 1 and 3, so row 4 wins; student 9 has versions 1 and 2, so row 5
    // wins. Neither the first nor the last row of a student can be taken blindly, as student 4's
    // oldest version sits in the middle.
    const list = [v(1, 4, 2), v(2, 4, 1), v(3, 9, 1), v(4, 4, 3), v(5, 9, 2)];
    // Sorting keeps the check independent of the order in which students come out. The default
    // sort compares as text, which is fine for these one-digit ids.
    const ids = [...newestVersions(list)].map((row) => row['id']).sort();
    // Two students with one name are told apart by their id.
    expect(ids).toEqual([4, 5]);
  });

  it('tells students apart by name when the reply has no id', () => {
    const list: JsonObject[] = [
      { id: 1, student: 'Ana', number: 1 },
      { id: 2, student: 'Ana', number: 2 },
      { id: 3, student: 'Luis', number: 1 },
    ];
    // Not sorted here, so this also fixes the order: Ana's row comes before Luis's, as in the
    // list.
    expect([...newestVersions(list)].map((row) => row['id'])).toEqual([2, 3]);
  });
});
