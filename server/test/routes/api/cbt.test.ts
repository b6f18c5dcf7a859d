/*
 * Exercises the exam endpoints through one signed-in test app whose tokens stand for a student, a
 * teacher, an admin and a parent. The exam tests check what the list holds for each role, how an
 * exam's status follows the app's clock and that another class's exam stays out of reach. The
 * result tests do the same for a parent, comparing a child's results with one belonging to another
 * family. App, database and clock are shared by the whole file, so a test that moves the clock has
 * to put it back.
 */
import { describe, expect, it } from 'vitest';
import { at, getJson, rowsAt, signedInTestApp } from '../../helpers/test-app.js';

const t = signedInTestApp();
const { tokens } = t;

type Row = Record<string, unknown>;
const DAY = 24 * 60 * 60 * 1000;

async function studentExams(): Promise<Row[]> {
  return rowsAt((await getJson(t.app, '/api/cbt/exams', tokens.student)).body, 'data.exams');
}

describe('GET /api/cbt/exams', () => {
  it('gives a student their class’s exams: open, locked, upcoming and handed in', async () => {
    const exams = await studentExams();
    expect(exams).toHaveLength(9);
    expect(exams.every((row) => at(row, 'classroom.name') === '8.º B')).toBe(true);
    // Status and lock are separate fields, so they are joined into one label: an ongoing exam with
    // is_locked true becomes "ongoing locked".
    const states = exams.map(
      (row) => `${String(row.status)}${row.is_locked === true ? ' locked' : ''}`,
    );
    // Sorting makes the check independent of the order the server lists exams in. The nine labels
    // split into 3 completed, 4 ongoing, 1 locked and 1 upcoming.
    expect(states.sort()).toEqual([
      'completed',
      'completed',
      'completed',
      'ongoing',
      'ongoing',
      'ongoing',
      'ongoing',
      'ongoing locked',
      'upcoming',
    ]);
    for (const exam of exams) {
      expect(exam.duration_minutes).toEqual(expect.any(Number));
      expect(exam.total_questions).toEqual(expect.any(Number));
      expect(exam.start_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
  });

  it('derives the status from the clock', async () => {
    const upcoming = (await studentExams()).find((row) => row.status === 'upcoming');
    // The exam itself is never edited; its status changes because time does. It must have started
    // 6 days ahead and be over at 6 + 2 = 8 days.
    t.clock.advance(6 * DAY);
    const later = await getJson(t.app, `/api/cbt/exams/${String(upcoming?.id)}`, tokens.student);
    expect(at(later.body, 'data.exam.status')).toBe('ongoing');
    t.clock.advance(2 * DAY);
    const closed = await getJson(t.app, `/api/cbt/exams/${String(upcoming?.id)}`, tokens.student);
    expect(at(closed.body, 'data.exam.status')).toBe('expired');
    // Undoes both advances (6 + 2 - 8 = 0), because later tests read the same clock and would
    // otherwise see other statuses.
    t.clock.advance(-8 * DAY);
  });

  it('scopes exams: a teacher’s own, staff all, another class’s out of a student’s reach', async () => {
    const teacher = rowsAt(
      (await getJson(t.app, '/api/cbt/exams', tokens.teacher)).body,
      'data.exams',
    );
    expect(teacher.every((row) => row.teacher_name === 'Carolina Méndez Ruiz')).toBe(true);
    const staff = rowsAt((await getJson(t.app, '/api/cbt/exams', tokens.admin)).body, 'data.exams');
    expect(staff).toHaveLength(19);
    // The id comes from the staff list, since the student's own list holds nothing but 8.º B.
    const elsewhere = staff.find((row) => at(row, 'classroom.name') === '7.º A');
    const refused = await getJson(t.app, `/api/cbt/exams/${String(elsewhere?.id)}`, tokens.student);
    // The student gets the answer for something not found, not a 403.
    expect(refused.status).toBe(404);
    expect(refused.body).toEqual({ message: 'No encontramos ese examen.' });
  });
});

describe('GET /api/parent/student/cbt/results', () => {
  it('gives the selected child’s results, in both score forms, with a pagination member', async () => {
    const { body } = await getJson(t.app, '/api/parent/student/cbt/results', tokens.parent);
    expect(at(body, 'pagination')).toMatchObject({ current_page: 1, total: 2 });
    expect(at(body, 'data.student.name')).toBe('Sebastián Rojas Mejía');
    const results = rowsAt(body, 'data.results');
    expect(results.every((row) => at(row, 'student_info.name') === 'Sebastián Rojas Mejía')).toBe(
      true,
    );
    for (const row of results) {
      // A row carries its score under score_summary or under score; whichever is present must hold
      // a numeric percentage.
      const score = (row.score_summary ?? row.score) as Row;
      expect(score.percentage).toEqual(expect.any(Number));
      expect(at(row, 'result_info.result_id')).toEqual(expect.any(Number));
      expect(at(row, 'statistics.total_questions')).toEqual(expect.any(Number));
      expect(at(row, 'timing.submitted_at')).toEqual(expect.any(String));
      expect(typeof at(row, 'status.is_passed')).toBe('boolean');
    }
    // Both forms must occur in the data, or the loop above would pass having seen just one. These
    // checks also rule out an empty list, on which every() would succeed.
    expect(results.some((row) => 'score_summary' in row)).toBe(true);
    expect(results.some((row) => !('score_summary' in row) && typeof row.score === 'object')).toBe(
      true,
    );
  });

  it('opens a result of the family and 404s another family’s', async () => {
    const [first] = rowsAt(
      (await getJson(t.app, '/api/parent/student/cbt/results', tokens.parent)).body,
      'data.results',
    );
    const id = Number(at(first, 'result_info.result_id'));
    const opened = await getJson(
      t.app,
      `/api/parent/student/cbt/results/${id}?page=1`,
      tokens.parent,
    );
    expect(opened.status).toBe(200);
    expect(at(opened.body, 'data.result_info.result_id')).toBe(id);
    // Read straight from the database, because this parent's results list does not contain another
    // family's ids.
    const other = t.app.db
      .prepare<[], { id: number }>(
        `SELECT r.id FROM exam_results r JOIN students s ON s.id = r.student_id
         JOIN users u ON u.id = s.user_id WHERE u.email = 'daniela.castillo@arvena.demo' LIMIT 1`,
      )
      .get();
    const refused = await getJson(
      t.app,
      `/api/parent/student/cbt/results/${String(other?.id)}`,
      tokens.parent,
    );
    expect(refused.status).toBe(404);
  });
});
