/*
 * Checks how a parent's choice of child is made, refused and read back, and that lists and records
 * then answer for that child alone. The tests share one app and one database, so a choice outlives
 * the test that made it. Tests in the first block therefore rely on Sebastián being selected and
 * put him back after moving the choice, while the later blocks set their own child before they
 * start. Small helpers send the choice and look up ids in the database, so the children's ids are
 * not written into the tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  at,
  bearer,
  getJson,
  json,
  rowsAt,
  signedInTestApp,
  studentIdOf,
  type DemoRole,
} from '../../helpers/test-app.js';

const t = signedInTestApp();
const { tokens } = t;
type Row = Record<string, unknown>;

/** The demo parent's two children and the child of the other family. */
const SEBASTIAN = { email: 'sebastian.rojas@arvena.demo', name: 'Sebastián Rojas Mejía' };
const VALENTINA = { email: 'estudiante@arvena.demo', name: 'Valentina Rojas Mejía' };
const DANIELA = { email: 'daniela.castillo@arvena.demo', name: 'Daniela Castillo Herrera' };
type Child = typeof SEBASTIAN;

/**
 * Hides the global `URL` class throughout this module, so `new URL(...)` cannot be used here.
 */
const URL = '/api/parent/selected-student';

/**
 * Takes an unknown payload so that malformed bodies can be sent too; the cast below affects type
 * checking only.
 */
async function choose(payload: unknown, role: DemoRole = 'parent') {
  const response = await t.app.inject({
    method: 'PUT',
    url: URL,
    headers: bearer(tokens[role]),
    payload: payload as object,
  });
  return { status: response.statusCode, body: json(response) };
}

const idOf = (child: Child) => studentIdOf(t.app, child.email);

/**
 * Asks the profile route instead of trusting the reply to the PUT, so it shows what later requests
 * will see.
 */
async function selectedName(): Promise<unknown> {
  const { body } = await getJson(t.app, '/api/user', tokens.parent);
  return at(body, 'data.user.selected_student.name');
}

/** One row id of a student's own records, straight from the database. */
function recordOf(table: 'bills' | 'exam_results', child: Child): number {
  // SQL parameters can stand for values but not for table names, hence the interpolation; the
  // union type limits it to two fixed names. The student id is still bound.
  const row = t.app.db
    .prepare<[number], { id: number }>(`SELECT id FROM ${table} WHERE student_id = ? LIMIT 1`)
    .get(idOf(child));
  // Fails loudly: an undefined id would end up in an address, and the resulting 404 could pass for
  // the refusal the record tests expect.
  if (row === undefined) throw new Error(`${child.name} no tiene filas en ${table}`);
  return row.id;
}

/** One course and one assignment of a student's class. */
function classWorkOf(child: Child): { course: number; assignment: number } {
  // The joins yield a row only when the class has a course with an assignment, and the two ids
  // returned belong together: the assignment is one of that course.
  const row = t.app.db
    .prepare<[number], { course: number; assignment: number }>(
      `SELECT co.id AS course, a.id AS assignment FROM students s
         JOIN courses co ON co.classroom_id = s.classroom_id
         JOIN assignments a ON a.course_id = co.id
        WHERE s.id = ? LIMIT 1`,
    )
    .get(idOf(child));
  if (row === undefined) throw new Error(`La clase de ${child.name} no tiene tareas`);
  return row;
}

describe('PUT /api/parent/selected-student', () => {
  it('makes one of the parent’s children the selected one, for the reply and for /api/user', async () => {
    // Taken before the choice moves, as the baseline for the order of the children further down.
    const before = at((await getJson(t.app, '/api/user', tokens.parent)).body, 'data.user');
    expect(at(before, 'selected_student.name')).toBe(SEBASTIAN.name);

    const { status, body } = await choose({ student_id: idOf(VALENTINA) });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      status: 'success',
      message: `Ahora ves los datos de ${VALENTINA.name}.`,
      data: { user: { selected_student: { name: VALENTINA.name, classroom: { name: '8.º B' } } } },
    });
    const after = at((await getJson(t.app, '/api/user', tokens.parent)).body, 'data.user');
    // Compares the whole user, so the PUT must answer with the same profile that a later GET
    // gives, not just the same child's name.
    expect(after).toEqual(at(body, 'data.user'));
    // The list of children stays whole, in the same order: only the choice moved.
    expect(rowsAt(after, 'children').map((child) => child.name)).toEqual(
      rowsAt(before, 'children').map((child) => child.name),
    );

    // Choosing the chosen child again changes nothing; then back.
    expect((await choose({ student_id: idOf(VALENTINA) })).status).toBe(200);
    expect(await selectedName()).toBe(VALENTINA.name);
    // Returning to Sebastián is needed by the tests that follow, which take him as the standing
    // choice.
    expect((await choose({ student_id: idOf(SEBASTIAN) })).status).toBe(200);
    expect(await selectedName()).toBe(SEBASTIAN.name);
    const selected = t.app.db
      .prepare<[], { n: number }>(
        `SELECT COUNT(*) AS n FROM guardians g JOIN users u ON u.id = g.parent_user_id
          WHERE u.email = 'representante@arvena.demo' AND g.selected = 1`,
      )
      .get();
    // Three choices have been made by now. A count of 1 shows that each one cleared the mark
    // before it and that repeating a choice added none.
    expect(selected?.n).toBe(1);
  });

  // The payloads are functions because the table is built while tests are being collected; the ids
  // are looked up only when a case runs.
  it.each([
    ['another family’s child', () => ({ student_id: idOf(DANIELA) }), 403],
    ['an id that is no student', () => ({ student_id: 99_999 }), 403],
    ['no student_id', () => ({}), 422],
    ['the id as text', () => ({ student_id: String(idOf(VALENTINA)) }), 422],
    ['zero', () => ({ student_id: 0 }), 422],
    ['a negative id', () => ({ student_id: -4 }), 422],
    ['a fraction', () => ({ student_id: 1.5 }), 422],
  ] as const)('refuses %s (%#) and keeps the choice', async (_case, payload, expected) => {
    const { status, body } = await choose(payload());
    expect(status).toBe(expected);
    // A well-formed id that is not the parent's child gets 403, with one message whether or not
    // the student exists. A missing, textual, zero, negative or fractional id gets 422 and names
    // only `student_id`.
    if (expected === 403) {
      expect(body).toEqual({ message: 'Ese estudiante no está asociado a tu cuenta.' });
    } else {
      expect(Object.keys(body.errors as object)).toEqual(['student_id']);
    }
    // Holds because the test before this one ended on Sebastián, and it proves that a refusal left
    // him in place.
    expect(await selectedName()).toBe(SEBASTIAN.name);
  });

  it('is told by a GET of the same address, with the children to choose from', async () => {
    expect((await choose({ student_id: idOf(VALENTINA) })).status).toBe(200);
    const { status, body } = await getJson(t.app, URL, tokens.parent);
    expect(status).toBe(200);
    expect(at(body, 'data.selected_student.name')).toBe(VALENTINA.name);
    expect(rowsAt(body, 'data.children').map((child) => child.name)).toEqual([
      SEBASTIAN.name,
      VALENTINA.name,
    ]);
    expect((await choose({ student_id: idOf(SEBASTIAN) })).status).toBe(200);
    // Reading the choice is limited by role as well, not only changing it.
    expect((await getJson(t.app, URL, tokens.student)).status).toBe(403);
  });

  it.each(['student', 'teacher', 'admin', 'principal'] as const)(
    'refuses a %s with 403',
    async (role) => {
      // The child id is one the parent could choose, so the role is the only reason left for
      // refusing.
      const { status, body } = await choose({ student_id: idOf(VALENTINA) }, role);
      expect(status).toBe(403);
      expect(body).toEqual({ message: 'Tu perfil no tiene acceso a esta sección.' });
    },
  );

  it('refuses a request without a token with 401', async () => {
    // The body is well formed and no authorization header is sent: a missing token gives 401,
    // where a wrong role gives 403.
    const response = await t.app.inject({ method: 'PUT', url: URL, payload: { student_id: 1 } });
    expect(response.statusCode).toBe(401);
  });
});

/** What a parent's list shows of whose it is: the student ids or the class names in the reply. */
const LISTS: [url: string, whose: (body: Row) => unknown[]][] = [
  ['/api/parent/student/attendance', (body) => [at(body, 'data.student.id')]],
  [
    '/api/parent/student/bills',
    (body) => [
      at(body, 'data.student.id'),
      ...rowsAt(body, 'data.bills').map((row) => at(row, 'student.id')),
    ],
  ],
  [
    '/api/parent/student/cbt/results',
    (body) => [
      at(body, 'data.student.id'),
      ...rowsAt(body, 'data.results').map((row) => at(row, 'student_info.id')),
    ],
  ],
  ['/api/schedules', (body) => rowsAt(body, 'data').map((row) => row.class_name)],
  [
    '/api/elearning/courses/all',
    (body) => rowsAt(body, 'data').map((row) => at(row, 'classroom.name')),
  ],
  [
    '/api/elearning/assignments/all',
    (body) => rowsAt(body, 'data.data').map((row) => row.class_name),
  ],
  [
    '/api/learning/courses',
    (body) => rowsAt(body, 'data').map((row) => String(row.title).split(' · ')[1]),
  ],
];

// Runs the same checks once for each of the parent's children, so an answer that ignored the
// choice would fail in one of the two blocks.
describe.each([
  { child: SEBASTIAN, other: VALENTINA, classroom: '7.º A' },
  { child: VALENTINA, other: SEBASTIAN, classroom: '8.º B' },
])('with $child.name selected', ({ child, other, classroom }) => {
  // Made once per block; no test inside the block changes it, and the second block replaces it
  // with its own.
  beforeAll(async () => {
    expect((await choose({ student_id: idOf(child) })).status).toBe(200);
  });

  // Learning courses show the class only within their title, so 'Arte · 7.º A' is split and '7.º
  // A' compared.
  it.each(LISTS)('%s answers for the selected child only', async (url, whose) => {
    const { status, body } = await getJson(t.app, url, tokens.parent);
    expect(status).toBe(200);
    const seen = whose(body);
    // An empty reply would say nothing about whose data it is, so at least one value is required.
    expect(seen.length).toBeGreaterThan(0);
    // Replies show ownership either as student ids or as class names; the type of the first value
    // decides which one to expect.
    const expected = typeof seen[0] === 'number' ? idOf(child) : classroom;
    // Three bills and the student header give four ids, which collapse to one if they agree. A
    // single stray value makes the set larger and fails the test.
    expect(new Set(seen)).toEqual(new Set([expected]));
  });

  /** Each record route, with the selected child's, the other child's and another family's ids. */
  const RECORDS: [template: string, idFor: (whose: Child) => number][] = [
    ['/api/grades/student/:id', (whose) => idOf(whose)],
    ['/api/parent/student/bills/:id', (whose) => recordOf('bills', whose)],
    ['/api/parent/student/cbt/results/:id', (whose) => recordOf('exam_results', whose)],
    ['/api/elearning/courses/:id', (whose) => classWorkOf(whose).course],
    ['/api/learning/courses/:id', (whose) => classWorkOf(whose).course],
    ['/api/learning/courses/:id/assignments', (whose) => classWorkOf(whose).course],
    ['/api/learning/courses/:id/discussions', (whose) => classWorkOf(whose).course],
    ['/api/learning/assignments/:id', (whose) => classWorkOf(whose).assignment],
  ];

  // The other child belongs to the same parent and is still answered with 404, so it is the
  // current choice, not the family tie, that opens a record.
  it.each(RECORDS)(
    '%s opens the selected child’s, never the other child’s nor another family’s',
    async (template, idFor) => {
      const ask = async (whose: Child) =>
        (await getJson(t.app, template.replace(':id', String(idFor(whose))), tokens.parent)).status;
      // Comparing the three statuses as one object makes a failure show all of them together.
      expect({
        selected: await ask(child),
        other: await ask(other),
        family: await ask(DANIELA),
      }).toEqual({
        selected: 200,
        other: 404,
        family: 404,
      });
    },
  );

  it('shows only the selected child’s versions of an assignment', async () => {
    const { assignment } = classWorkOf(child);
    const { body } = await getJson(
      t.app,
      `/api/learning/assignments/${String(assignment)}`,
      tokens.parent,
    );
    // An assignment is set for a whole class, so classmates may have handed in versions too; each
    // row's student name is checked against the selected child's.
    const students = rowsAt(body, 'data.submissions').map((row) => row.student);
    expect(students.every((name) => name === child.name)).toBe(true);
  });
});
