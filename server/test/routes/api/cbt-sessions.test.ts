/*
 * Drives the timed-exam API as the demo student, from finding and starting an exam to its
 * questions, saved answers and hand-in, plus the parent's view of the result. A test looks up an
 * exam by name, starts it to get a session, reads the questions and builds answer bodies from
 * both; saves and hand-ins carry that session's id. Time is a clock the tests move by hand from
 * 2026-12-19T10:00:00Z, so ends and grace periods can be hit to the millisecond. What the API does
 * not return, such as the right options or the stored session row, is read straight from the
 * database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  at,
  bearer,
  buildTestApp,
  getJson,
  json,
  rowsAt,
  signInAll,
  type DemoRole,
  type TestApp,
} from '../../helpers/test-app.js';

// Every test starts from a fresh database: sessions, answers and hand-ins are state.
let t: TestApp;
/**
 * Replaced before each test. The helpers look it up when called, so they send the tokens of the
 * app built for the current test.
 */
let tokens: Record<DemoRole, string>;
beforeEach(async () => {
  // Tokens outlive the month-long exam windows that some tests walk through.
  t = await buildTestApp({ tokenTtlDays: 365 });
  tokens = await signInAll(t.app);
});
// Each test builds its own app, so each one has to be closed here.
afterEach(async () => {
  await t.close();
});

type Row = Record<string, unknown>;
/**
 * In milliseconds, the unit the test clock advances by.
 */
const MINUTE = 60_000;
/**
 * A complete body for a start. The endpoint requires device_id: an empty body is refused with 422.
 */
const DEVICE = {
  device_id: '0b9d7c1e-2f3a-4b5c-8d6e-7f8091a2b3c4',
  device_model: 'Mi Arvena (prueba)',
  device_os: 'android',
  app_version: '1.2.0',
};

/**
 * Returns the status beside the parsed body instead of throwing on a refusal, so a test can match
 * both in one expectation. The default token is evaluated at each call, not when the function is
 * defined.
 */
async function post(url: string, payload: object, token = tokens.student) {
  const response = await t.app.inject({ method: 'POST', url, headers: bearer(token), payload });
  return { status: response.statusCode, body: json(response) };
}

/** The demo student's exam of that name. */
async function examNamed(name: string): Promise<Row> {
  // Listing the exams also hands in sessions that are past their end and grace, so calling this
  // after moving the clock can change stored state.
  const { body } = await getJson(t.app, '/api/cbt/exams', tokens.student);
  const exam = rowsAt(body, 'data.exams').find((row) => row.name === name);
  // Without this, a renamed demo exam would show up later as a puzzling reply to a request for the
  // exam "undefined".
  if (exam === undefined) throw new Error(`no exam ${name}`);
  return exam;
}

/**
 * Runs for 30 minutes and has ten questions of three kinds, essay included, worth 100 points
 * together.
 */
const ECOSYSTEMS = 'Evaluación: los ecosistemas';

/**
 * Does not check the status, so a caller can assert it. A refused start has no data, and session
 * is then an empty object rather than undefined.
 */
async function start(name = ECOSYSTEMS) {
  const exam = await examNamed(name);
  const started = await post(`/api/cbt/exams/${String(exam.id)}/start`, DEVICE);
  return { exam, id: String(exam.id), ...started, session: (started.body.data ?? {}) as Row };
}

/**
 * Call it after a start: without a session the endpoint answers 409 and there are no questions to
 * read.
 */
async function questionsOf(id: string): Promise<Row[]> {
  return rowsAt(
    (await getJson(t.app, `/api/cbt/exams/${id}/questions`, tokens.student)).body,
    'data.questions',
  );
}

/** The right option ids of a question, read from the database (the API never tells). */
function rightOptions(questionId: unknown): string[] {
  // The ids come back as strings, the form in which answer bodies send them, although the database
  // holds numbers. A question with several right options gives them all, by position.
  return t.app.db
    .prepare<[number], { id: number }>(
      'SELECT id FROM exam_options WHERE question_id = ? AND is_correct = 1 ORDER BY position',
    )
    .all(Number(questionId))
    .map((row) => String(row.id));
}

/**
 * The defaults make a body with nothing answered; changes is spread last, so it can fill in the
 * answer or override a field such as answer_type. The client_timestamp stays at 10:01 however far
 * the clock moves: whether a save is in time follows the server's clock, as a save with this same
 * stamp is refused at 10:30:06.
 */
function answer(session: Row, question: Row, changes: Row = {}): Row {
  return {
    question_id: String(question.id),
    answer_type: question.type,
    selected_option_ids: [],
    essay_answer: null,
    is_marked_for_review: false,
    session_id: session.session_id,
    client_timestamp: '2026-12-19T10:01:00.000Z',
    ...changes,
  };
}

describe('POST /api/cbt/exams/:id/start', () => {
  it('opens a session that ends after the exam’s duration and gives the same one again, with the time left', async () => {
    const first = await start();
    expect(first.status).toBe(200);
    expect(first.session).toMatchObject({
      exam_id: first.exam.id,
      remaining_time_seconds: 30 * 60,
      expiry_time: '2026-12-19T10:30:00.000Z',
      server_time: '2026-12-19T10:00:00.000Z',
    });
    // Leaves 1800 - 720.5 = 1079.5 seconds, and the half second is dropped: 1079 is 17 minutes 59.
    t.clock.advance(12 * MINUTE + 500);
    // A different device_id still gets the running session back; it neither opens a second one nor
    // restarts the time.
    const again = await post(`/api/cbt/exams/${first.id}/start`, { ...DEVICE, device_id: 'otro' });
    expect(at(again.body, 'data.session_id')).toBe(first.session.session_id);
    expect(at(again.body, 'data.remaining_time_seconds')).toBe(17 * 60 + 59);
    // At its end, within the grace, it is still the same open session, with no time left.
    t.clock.advance(18 * MINUTE + 4_000);
    // The clock now stands at 10:30:04.5, which is 4.5 seconds past the end. The time left is held
    // at 0 instead of going negative.
    const late = await post(`/api/cbt/exams/${first.id}/start`, DEVICE);
    expect(at(late.body, 'data.session_id')).toBe(first.session.session_id);
    expect(at(late.body, 'data.remaining_time_seconds')).toBe(0);
  });

  it('ends a session at the close of the exam’s window when that comes first', async () => {
    const exam = await examNamed(ECOSYSTEMS);
    // end_time is written with a space and no zone. The T and the Z make it an ISO moment in UTC;
    // without the Z it would be parsed in the time zone of the machine running the tests.
    const closes = Date.parse(`${String(exam.end_time).replace(' ', 'T')}Z`);
    // Ten minutes before the window closes, a 30-minute exam gets the smaller of the two spans:
    // 600 seconds, not 1800.
    t.clock.current = new Date(closes - 10 * MINUTE);
    const started = await post(`/api/cbt/exams/${String(exam.id)}/start`, DEVICE);
    expect(at(started.body, 'data.remaining_time_seconds')).toBe(600);
    expect(at(started.body, 'data.expiry_time')).toBe(new Date(closes).toISOString());
  });

  // The number in each row is how many minutes the clock moves before the start. The last row
  // moves 31 days, beyond the exam's window. State that blocks a start gives 409, while being
  // outside the window gives 422.
  it.each([
    ['a locked exam', 'Quiz: la célula', 0, 409, 'Tu docente aún no habilita esta evaluación.'],
    ['an exam handed in', 'Repaso de geometría', 0, 409, 'Ya entregaste esta evaluación.'],
    ['an exam with a result', 'Diagnóstico inicial', 0, 409, 'Ya entregaste esta evaluación.'],
    [
      'an upcoming exam',
      'Prueba de comprensión lectora',
      0,
      422,
      'La evaluación todavía no está abierta.',
    ],
    [
      'an exam past its window',
      ECOSYSTEMS,
      31 * 24 * 60,
      422,
      'El plazo de esta evaluación ya terminó.',
    ],
  ])('refuses %s', async (_case, name, minutesLater, status, message) => {
    // The id is fetched before the clock moves, so the lookup does not depend on how the exam is
    // listed later.
    const exam = await examNamed(name);
    t.clock.advance(minutesLater * MINUTE);
    const refused = await post(`/api/cbt/exams/${String(exam.id)}/start`, DEVICE);
    expect(refused).toMatchObject({ status, body: { message } });
    // A refused start must not leave a session behind. The geometry exam already has one in the
    // demo data, from its hand-in, so its count stays 1 where the others stay 0.
    expect(
      t.app.db.prepare('SELECT COUNT(*) AS n FROM exam_sessions WHERE exam_id = ?').get(exam.id),
    ).toEqual({ n: name === 'Repaso de geometría' ? 1 : 0 });
  });

  it('refuses another class’s exam, other roles and a start without the device', async () => {
    // The admin's list reaches beyond the student's class, which is how an exam of 7.º A can be
    // found here.
    const { body } = await getJson(t.app, '/api/cbt/exams', tokens.admin);
    const elsewhere = rowsAt(body, 'data.exams').find(
      (row) => at(row, 'classroom.name') === '7.º A',
    );
    const other = await post(`/api/cbt/exams/${String(elsewhere?.id)}/start`, DEVICE);
    // The student is told the exam was not found, not that access is forbidden; a parent, whose
    // role may not start exams, gets 403 below.
    expect(other).toMatchObject({ status: 404, body: { message: 'No encontramos ese examen.' } });
    const exam = await examNamed(ECOSYSTEMS);
    const parent = await post(`/api/cbt/exams/${String(exam.id)}/start`, DEVICE, tokens.parent);
    expect(parent.status).toBe(403);
    const bare = await post(`/api/cbt/exams/${String(exam.id)}/start`, {});
    expect(bare.status).toBe(422);
    expect(at(bare.body, 'errors.device_id')).toEqual(['El campo device_id es obligatorio.']);
  });
});

describe('GET /api/cbt/server-time and the questions', () => {
  it('tells the server’s moment', async () => {
    // The odd 1,234 ms show that the reply comes from the app's clock and keeps its milliseconds.
    t.clock.advance(1234);
    const { body } = await getJson(t.app, '/api/cbt/server-time', tokens.parent);
    expect(body).toEqual({ data: { server_time: '2026-12-19T10:00:01.234Z' } });
  });

  it('gives the questions only with a session, of three kinds, with pictures, never the right options', async () => {
    const exam = await examNamed(ECOSYSTEMS);
    // Asked before the start on purpose: the same request must be refused now and answered once a
    // session exists.
    const before = await getJson(
      t.app,
      `/api/cbt/exams/${String(exam.id)}/questions`,
      tokens.student,
    );
    expect(before).toMatchObject({
      status: 409,
      body: { message: 'Primero inicia la evaluación.' },
    });
    await start();
    const reply = await getJson(
      t.app,
      `/api/cbt/exams/${String(exam.id)}/questions`,
      tokens.student,
    );
    const questions = rowsAt(reply.body, 'data.questions');
    expect(questions).toHaveLength(10);
    expect(new Set(questions.map((q) => q.type))).toEqual(
      new Set(['multipleChoice', 'multipleChoiceComplex', 'essay']),
    );
    const options = questions.flatMap((q) => rowsAt(q, 'options'));
    // Some options carry a letter and others lack the key altogether, so a client cannot count on
    // it.
    expect(options.some((o) => o.letter === 'a')).toBe(true);
    expect(options.some((o) => !('letter' in o))).toBe(true);
    // arrayContaining requires id and text but lets further keys such as letter through.
    for (const option of options)
      expect(Object.keys(option).sort()).toEqual(expect.arrayContaining(['id', 'text']));
    // Searching the whole serialized reply catches a key like is_correct at whatever depth it
    // might slip in.
    expect(JSON.stringify(reply.body)).not.toMatch(/correct/);
    // Questions without a picture have a null image_url; two of the ten have one.
    const pictures = questions.map((q) => q.image_url).filter((url) => url !== null);
    // Paths of this server, never built from the Host header the client sent.
    expect(pictures).toEqual([
      '/api/cbt/media/cadena-trofica.svg',
      '/api/cbt/media/mapa-de-biomas.png',
    ]);
    const spoofed = await t.app.inject({
      url: `/api/cbt/exams/${String(exam.id)}/questions`,
      headers: { ...bearer(tokens.student), host: 'evil.example' },
    });
    expect(spoofed.body).not.toContain('evil.example');
    expect(spoofed.body).toContain('"/api/cbt/media/cadena-trofica.svg"');
  });

  it('serves the picture of a question without a token, and 404s the missing one', async () => {
    const picture = await t.app.inject({ url: '/api/cbt/media/cadena-trofica.svg' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(picture.body).toContain('<svg');
    // A question names this picture too, yet the route has no such file, so a client has to cope
    // with a picture that fails to load.
    const missing = await t.app.inject({ url: '/api/cbt/media/mapa-de-biomas.png' });
    expect(missing.statusCode).toBe(404);
  });
});

/** The statements the database runs while `work` does, counted by how they are run. */
async function statementsDuring(work: () => Promise<unknown>) {
  // Statements share one prototype, so replacing its methods also counts those prepared before
  // this call. The SELECT 1 is prepared merely to reach that prototype and is not run.
  const prototype = Object.getPrototypeOf(t.app.db.prepare('SELECT 1')) as Record<
    'get' | 'all' | 'run' | 'iterate',
    (...args: unknown[]) => unknown
  >;
  const counts = { reads: 0, writes: 0 };
  // Keeps the real functions. The wrappers call them through this copy; going through the
  // prototype they would call themselves without end.
  const originals = { ...prototype };
  for (const name of ['get', 'all', 'iterate'] as const) {
    // A plain function rather than an arrow, because the real method needs the statement it was
    // called on as its this. The count is of calls, not of rows, and a db.exec is not counted.
    prototype[name] = function (this: unknown, ...args: unknown[]) {
      counts.reads += 1;
      return originals[name].apply(this, args);
    };
  }
  prototype.run = function (this: unknown, ...args: unknown[]) {
    counts.writes += 1;
    return originals.run.apply(this, args);
  };
  try {
    await work();
  } finally {
    // Also runs when an expectation inside work throws; otherwise the wrappers would stay in place
    // and a later call would wrap them again.
    Object.assign(prototype, originals);
  }
  return counts;
}

describe('POST /api/cbt/exams/:id/answers', () => {
  it('reads the sign-in, the exam with its session, the one question and the count; writes only the answer', async () => {
    // Another exam of the student, left open past its end: a save of this one is no reason to
    // hand that one in.
    expect((await start('Control relámpago de ortografía')).status).toBe(200);
    const { id, session } = await start();
    // The questions and right options are fetched outside the measured part, so their reads do not
    // enter the counts.
    const [question] = await questionsOf(id);
    const body = answer(session, question ?? {}, {
      selected_option_ids: rightOptions(question?.id),
    });
    // At 10:05 the three-minute spelling exam is past its end and grace, while this 30-minute one
    // still runs. Handing the other one in during the save would show as extra writes.
    t.clock.advance(5 * MINUTE);
    const saves = await statementsDuring(async () => {
      const saved = await post(`/api/cbt/exams/${id}/answers`, body);
      // The second argument prints the reply's body when the save is refused, which a bare status
      // would not explain.
      expect(saved.status, JSON.stringify(saved.body)).toBe(200);
      expect(at(saved.body, 'data.answered_questions')).toBe(1);
    });
    // Exact numbers, so one more query in the save path fails this test. Change them only along
    // with a deliberate change to what a save reads or writes.
    expect(saves).toEqual({ reads: 4, writes: 1 });
  });

  it('keeps one answer per question: saving again, or a retried save, replaces it', async () => {
    const { id, session } = await start();
    const [first] = await questionsOf(id);
    if (first === undefined) throw new Error('no questions');
    const [a, b] = rowsAt(first, 'options').map((o) => String(o.id));
    const url = `/api/cbt/exams/${id}/answers`;
    expect((await post(url, answer(session, first, { selected_option_ids: [a] }))).status).toBe(
      200,
    );
    // The same body once more, as a client sends it when the first reply got lost.
    expect((await post(url, answer(session, first, { selected_option_ids: [a] }))).status).toBe(
      200,
    );
    const last = await post(url, answer(session, first, { selected_option_ids: [b] }));
    expect(last.body).toMatchObject({ success: true, data: { answered_questions: 1 } });
    // The session_id the API hands out is the public_id column; exam_answers refers to the session
    // by its internal id, hence the subquery.
    const rows = t.app.db
      .prepare(
        `SELECT question_id, selected_option_ids FROM exam_answers
         WHERE session_id = (SELECT id FROM exam_sessions WHERE public_id = ?)`,
      )
      .all(session.session_id);
    // One row holding the last choice. The ids were sent as strings but are stored as a JSON array
    // of numbers, such as [12] for "12".
    expect(rows).toEqual([
      { question_id: first.id, selected_option_ids: JSON.stringify([Number(b)]) },
    ]);
  });

  it('takes a save in flight a few seconds after the end, and none later', async () => {
    const { id, session } = await start();
    const essay = (await questionsOf(id)).find((q) => q.type === 'essay');
    if (essay === undefined) throw new Error('no essay');
    const body = answer(session, essay, {
      essay_answer: '  Sin conejos, los zorros pasan hambre. ',
    });
    // 10:30:04, four seconds past the end and inside the five-second grace.
    t.clock.advance(30 * MINUTE + 4_000);
    expect((await post(`/api/cbt/exams/${id}/answers`, body)).status).toBe(200);
    // The essay is stored exactly as typed, outer blanks included. Blanks matter only for the
    // check that something was written at all.
    expect(
      t.app.db
        .prepare('SELECT essay_answer FROM exam_answers WHERE question_id = ?')
        .get(Number(essay.id)),
    ).toEqual({
      essay_answer: '  Sin conejos, los zorros pasan hambre. ',
    });
    // Now 10:30:06, one second beyond the grace.
    t.clock.advance(2_000);
    const late = await post(`/api/cbt/exams/${id}/answers`, body);
    expect(late).toMatchObject({
      status: 422,
      body: { message: 'El tiempo de la evaluación terminó: ya no se guardan respuestas.' },
    });
  });

  it('refuses an answer that does not fit its session, question or options', async () => {
    const { id, session } = await start();
    const questions = await questionsOf(id);
    const single = questions.find((q) => q.type === 'multipleChoice') as Row;
    const complex = questions.find((q) => q.type === 'multipleChoiceComplex') as Row;
    const essay = questions.find((q) => q.type === 'essay') as Row;
    const ids = (q: Row) => rowsAt(q, 'options').map((o) => String(o.id));
    // A second, real session of the same student: its id and questions exist, so the cases using
    // them are refused for belonging to another exam, not for being unknown.
    const other = await start('Control relámpago de ortografía');
    const [otherQuestion] = await questionsOf(other.id);
    // Each entry is the field at fault, the body and the message. Repeating one option id is
    // refused like a foreign option. In the last case the options are foreign to the essay as
    // well, yet the reply speaks of answer_type, so the type is judged before the options.
    const cases: [string, Row, string][] = [
      [
        'session_id',
        answer({ session_id: 'no-existe' }, single, {
          selected_option_ids: ids(single).slice(0, 1),
        }),
        'La sesión de la evaluación no es válida. Vuelve a abrir la evaluación.',
      ],
      [
        'session_id',
        answer(other.session, single, { selected_option_ids: ids(single).slice(0, 1) }),
        'La sesión de la evaluación no es válida. Vuelve a abrir la evaluación.',
      ],
      [
        'question_id',
        answer(session, otherQuestion as Row, {
          selected_option_ids: ids(otherQuestion as Row).slice(0, 1),
        }),
        'La pregunta no pertenece a esta evaluación.',
      ],
      [
        'selected_option_ids',
        answer(session, single, { selected_option_ids: ids(complex).slice(0, 1) }),
        'Las opciones elegidas no pertenecen a esta pregunta.',
      ],
      [
        'selected_option_ids',
        answer(session, single, { selected_option_ids: ids(single).slice(0, 2) }),
        'Esta pregunta admite una sola respuesta.',
      ],
      [
        'selected_option_ids',
        answer(session, complex, { selected_option_ids: [] }),
        'Elige una opción antes de guardar.',
      ],
      [
        'selected_option_ids',
        answer(session, complex, { selected_option_ids: [ids(complex)[0], ids(complex)[0]] }),
        'Las opciones elegidas no pertenecen a esta pregunta.',
      ],
      [
        'essay_answer',
        answer(session, essay, { essay_answer: ' \n ' }),
        'Escribe tu respuesta antes de guardarla.',
      ],
      [
        'answer_type',
        answer(session, essay, {
          answer_type: 'multipleChoice',
          selected_option_ids: ids(single).slice(0, 1),
        }),
        'El tipo de respuesta no corresponde a la pregunta.',
      ],
    ];
    for (const [field, body, message] of cases) {
      const refused = await post(`/api/cbt/exams/${id}/answers`, body);
      // The general message repeats that of the field at fault. Passing it as second argument
      // tells which case of the loop failed.
      expect(refused, message).toMatchObject({
        status: 422,
        body: { message, errors: { [field]: [message] } },
      });
    }
    // Counts over both exams, since a body carrying the other session's id could have been stored
    // there instead.
    expect(
      t.app.db
        .prepare(
          'SELECT COUNT(*) AS n FROM exam_answers a JOIN exam_sessions s ON s.id = a.session_id WHERE s.exam_id IN (?, ?)',
        )
        .get(Number(id), Number(other.id)),
    ).toEqual({ n: 0 });
  });
});

describe('POST /api/cbt/exams/:id/submit', () => {
  // The remaining time is what the client claims. Tests vary it to see whether a repeated hand-in
  // overwrites the stored value.
  const handIn = (id: string, session: Row, remaining = 600) =>
    post(`/api/cbt/exams/${id}/submit`, {
      session_id: session.session_id,
      submit_type: 'manual',
      final_remaining_time_seconds: remaining,
      client_timestamp: '2026-12-19T10:20:00.000Z',
    });

  it('scores the objective questions, once: a second hand-in gives the same and writes nothing', async () => {
    const { id, session } = await start('Pregunta única: la independencia');
    const [only] = await questionsOf(id);
    await post(
      `/api/cbt/exams/${id}/answers`,
      answer(session, only as Row, { selected_option_ids: rightOptions(only?.id) }),
    );
    const first = await handIn(id, session);
    expect(first.body).toMatchObject({
      success: true,
      data: { score: 100, score_status: 'scored', answered_questions: 1, total_questions: 1 },
    });
    // The repeat comes a minute later and claims 0 seconds left instead of 600, so a rewrite of
    // the session or a second result would show in the checks below.
    t.clock.advance(MINUTE);
    const second = await handIn(id, session, 0);
    expect(second.body.data).toEqual(first.body.data);
    const counts = t.app.db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM exam_results WHERE exam_id = ?) AS results,
          (SELECT final_remaining_seconds FROM exam_sessions WHERE exam_id = ?) AS remaining`,
      )
      .get(Number(id), Number(id));
    // Still 600, the value of the first hand-in, and still one result row.
    expect(counts).toEqual({ results: 1, remaining: 600 });
    const saved = await post(
      `/api/cbt/exams/${id}/answers`,
      answer(session, only as Row, { selected_option_ids: rightOptions(only?.id) }),
    );
    expect(saved).toMatchObject({
      status: 422,
      body: { message: 'Esta evaluación ya fue entregada.' },
    });
    const restart = await post(`/api/cbt/exams/${id}/start`, DEVICE);
    expect(restart).toMatchObject({
      status: 409,
      body: { message: 'Ya entregaste esta evaluación.' },
    });
  });

  it('leaves the score pending while an answered essay waits, counts unanswered questions, and shows it as done', async () => {
    const { id, session } = await start();
    const questions = await questionsOf(id);
    // The first two questions that are not essays; one gets its right options, the other a wrong
    // one.
    const [right, wrong] = questions.filter((q) => q.type !== 'essay');
    const essay = questions.find((q) => q.type === 'essay') as Row;
    const url = `/api/cbt/exams/${id}/answers`;
    await post(
      url,
      answer(session, right as Row, { selected_option_ids: rightOptions(right?.id) }),
    );
    // Leaves the options that are not right, so that the first of them is sure to be a wrong
    // answer.
    const wrongIds = rowsAt(wrong, 'options')
      .map((o) => String(o.id))
      .filter((o) => !rightOptions(wrong?.id).includes(o));
    await post(url, answer(session, wrong as Row, { selected_option_ids: wrongIds.slice(0, 1) }));
    await post(url, answer(session, essay, { essay_answer: 'Una respuesta.' }));
    const submitted = await handIn(id, session);
    // The essay's 10 points await marking, so there is no score yet, although the 10 points of the
    // right answer are already counted.
    expect(submitted.body.data).toMatchObject({
      score: null,
      score_status: 'pending',
      answered_questions: 3,
      earned_points: 10,
      total_points: 100,
    });
    expect(
      at(
        await getJson(t.app, `/api/cbt/exams/${id}`, tokens.student).then((r) => r.body),
        'data.exam.status',
      ),
    ).toBe('completed');

    const result = t.app.db
      .prepare<
        [number],
        Row
      >('SELECT correct, wrong, unanswered, pending_points FROM exam_results WHERE exam_id = ?')
      .get(Number(id));
    // 1 + 1 + 7 makes nine. The tenth question is the answered essay, which is neither right nor
    // wrong and appears as pending_points instead.
    expect(result).toEqual({ correct: 1, wrong: 1, unanswered: 7, pending_points: 10 });
  });

  it('shows the hand-in among the parent’s results of that child', async () => {
    const { id, session } = await start('Pregunta única: la independencia');
    // Handed in without a single answer, so the question counts as unanswered and, with no essay
    // to wait for, the score is a plain 0.
    await handIn(id, session, 0);
    // The demo parent's second child is the demo student: make her the selected one.
    t.app.db
      .exec(`UPDATE guardians SET selected = CASE WHEN student_id = (SELECT s.id FROM students s
      JOIN users u ON u.id = s.user_id WHERE u.email = 'estudiante@arvena.demo') THEN 1 ELSE 0 END`);
    // The URL names no child: the results are those of the child marked as selected, which is why
    // the row had to be changed first.
    const { body } = await getJson(t.app, '/api/parent/student/cbt/results', tokens.parent);
    const row = rowsAt(body, 'data.results').find(
      (r) => at(r, 'result_info.exam_name') === 'Pregunta única: la independencia',
    );
    expect(at(row, 'statistics')).toMatchObject({ total_questions: 1, unanswered: 1 });
    expect(row?.score_summary ?? row?.score).toMatchObject({
      percentage: 0,
      earned_points: 0,
      total_points: 10,
    });
    expect(at(row, 'status.is_passed')).toBe(false);
  });

  it('refuses another student’s or a made-up session', async () => {
    const { id } = await start();
    const refused = await handIn(id, { session_id: 'de-otra-persona' });
    expect(refused).toMatchObject({
      status: 422,
      body: { errors: { session_id: [expect.any(String)] } },
    });
  });
});

// These tests run a three-minute exam from 10:00:00: it ends at 10:03:00 and takes late saves
// until 10:03:05. The first read after that hands the session in, dated at its end and not at the
// read.
describe('a session left open past its end', () => {
  const SPELLING = 'Control relámpago de ortografía';
  const handIn = (id: string, session: Row) =>
    post(`/api/cbt/exams/${id}/submit`, {
      session_id: session.session_id,
      submit_type: 'manual',
      final_remaining_time_seconds: 0,
      client_timestamp: '2026-12-19T10:05:00.000Z',
    });
  // Looks the session up by exam and takes the first row, which works because the student's
  // session is the one this exam has here.
  const sessionRow = (id: string) =>
    t.app.db
      .prepare(
        `SELECT submitted_at, submit_type, final_remaining_seconds, result_id FROM exam_sessions
         WHERE exam_id = ?`,
      )
      .get(Number(id));
  const resultCount = (id: string) =>
    t.app.db.prepare('SELECT COUNT(*) AS n FROM exam_results WHERE exam_id = ?').get(Number(id));

  /** The three-minute exam started, with the first question answered right and the second wrong. */
  async function leftOpen() {
    // The exam has three questions and the third stays unanswered, so the expected result is one
    // right, one wrong and one unanswered.
    const started = await start(SPELLING);
    const [first, second] = await questionsOf(started.id);
    const url = `/api/cbt/exams/${started.id}/answers`;
    await post(
      url,
      answer(started.session, first as Row, { selected_option_ids: rightOptions(first?.id) }),
    );
    const wrong = rowsAt(second, 'options')
      .map((o) => String(o.id))
      .filter((o) => !rightOptions(second?.id).includes(o));
    await post(
      url,
      answer(started.session, second as Row, { selected_option_ids: wrong.slice(0, 1) }),
    );
    return started;
  }

  /** Makes the demo student the parent's selected child. */
  function selectDemoStudent() {
    // One update covers the whole table, setting the demo student to 1 and the rest to 0, so no
    // earlier choice stays selected beside her.
    t.app.db
      .exec(`UPDATE guardians SET selected = CASE WHEN student_id = (SELECT s.id FROM students s
      JOIN users u ON u.id = s.user_id WHERE u.email = 'estudiante@arvena.demo') THEN 1 ELSE 0 END`);
  }

  // Functions, not promises: the table is built while the tests are being collected, before
  // beforeEach has set the app and tokens. Each read therefore has to wait until its test runs.
  const readers: [string, (id: string) => Promise<unknown>][] = [
    ['the exam list', () => getJson(t.app, '/api/cbt/exams', tokens.student)],
    ['the exam’s detail', (id) => getJson(t.app, `/api/cbt/exams/${id}`, tokens.student)],
    ['a start', (id) => post(`/api/cbt/exams/${id}/start`, DEVICE)],
    [
      'the parent’s results',
      () => {
        selectDemoStudent();
        return getJson(t.app, '/api/parent/student/cbt/results', tokens.parent);
      },
    ],
  ];

  it.each(readers)(
    'is handed in as "timeout" from its saved answers, at its end, when %s reads it',
    async (_case, read) => {
      const { id } = await leftOpen();
      // One millisecond past the grace; the next test stops at exactly 5,000 ms and finds the
      // session still open. Together they fix the border.
      t.clock.advance(3 * MINUTE + 5_001);
      // The reply is ignored, since what counts is the stored effect. Even a start, which cannot
      // reopen the exam, hands the old session in.
      await read(id);
      expect(sessionRow(id)).toEqual({
        submitted_at: '2026-12-19T10:03:00.000Z',
        submit_type: 'timeout',
        final_remaining_seconds: 0,
        result_id: expect.any(Number),
      });
      const result = t.app.db
        .prepare(
          'SELECT correct, wrong, unanswered, earned_points, total_points FROM exam_results WHERE exam_id = ?',
        )
        .get(Number(id));
      expect(result).toMatchObject({ correct: 1, wrong: 1, unanswered: 1 });
    },
  );

  it('is left open within the grace after its end, and takes the save that was on its way', async () => {
    const { id, session } = await start(SPELLING);
    const [first] = await questionsOf(id);
    t.clock.advance(3 * MINUTE + 5_000);
    // This read would hand the session in if the grace were over, so it comes before the save on
    // purpose.
    const { body } = await getJson(t.app, `/api/cbt/exams/${id}`, tokens.student);
    expect(at(body, 'data.exam.status')).toBe('ongoing');
    const saved = await post(
      `/api/cbt/exams/${id}/answers`,
      answer(session, first as Row, { selected_option_ids: rightOptions(first?.id) }),
    );
    expect(saved.status).toBe(200);
    expect(sessionRow(id)).toMatchObject({ submitted_at: null });
  });

  it('is handed in once: later reads and a late hand-in give the same result and write nothing', async () => {
    const { id, session } = await leftOpen();
    t.clock.advance(10 * MINUTE);
    const list = await getJson(t.app, '/api/cbt/exams', tokens.student);
    const shown = rowsAt(list.body, 'data.exams').find((row) => String(row.id) === id);
    // The list writes the moment with a space and no zone, while the hand-in reply below gives the
    // same moment in ISO form.
    expect(shown).toMatchObject({ status: 'completed', submitted_at: '2026-12-19 10:03:00' });
    const score = shown?.score;
    // A number and not null: no essay is waiting, so the timeout is scored at once.
    expect(typeof score).toBe('number');
    const closed = sessionRow(id);
    // Moves on a minute so that a second closing, if it happened, would carry another time and
    // differ from the saved row.
    t.clock.advance(MINUTE);
    await getJson(t.app, `/api/cbt/exams/${id}`, tokens.student);
    const late = await handIn(id, session);
    // A student who submits after the timeout gets no error but the result already stored, with
    // its two saved answers and its end time.
    expect(late.status).toBe(200);
    expect(late.body.data).toMatchObject({
      status: 'submitted',
      score,
      answered_questions: 2,
      submitted_at: '2026-12-19T10:03:00.000Z',
    });
    expect((await handIn(id, session)).body.data).toEqual(late.body.data);
    expect(sessionRow(id)).toEqual(closed);
    expect(resultCount(id)).toEqual({ n: 1 });
    const again = await post(`/api/cbt/exams/${id}/start`, DEVICE);
    expect(again).toMatchObject({
      status: 409,
      body: { message: 'Ya entregaste esta evaluación.' },
    });
    const saveLate = await post(
      `/api/cbt/exams/${id}/answers`,
      answer(session, { id: 1, type: 'multipleChoice' }, { selected_option_ids: ['1'] }),
    );
    // A session closed by timeout says that the time is over; one the student handed in says that
    // it was already submitted.
    expect(saveLate).toMatchObject({
      status: 422,
      body: { message: 'El tiempo de la evaluación terminó: ya no se guardan respuestas.' },
    });
  });

  it('leaves a session the student handed in as it was', async () => {
    const { id, session } = await leftOpen();
    // Handed in before the end. Once the clock is past the grace, the list read must not turn this
    // into a timeout or add a second result.
    await handIn(id, session);
    const manual = sessionRow(id);
    t.clock.advance(10 * MINUTE);
    await getJson(t.app, '/api/cbt/exams', tokens.student);
    expect(sessionRow(id)).toEqual(manual);
    expect(manual).toMatchObject({ submit_type: 'manual' });
    expect(resultCount(id)).toEqual({ n: 1 });
  });
});
