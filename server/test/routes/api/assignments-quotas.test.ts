/*
 * Runs the app with its limits brought close and checks what happens at the edge of each: versions
 * of one assignment, bytes stored by one student, hand-ins per minute and forum posts per minute.
 * Each test gets an app of its own from withQuotas, which signs the demo student in and sets the
 * storage limits relative to what the seed left. The rates work differently: a test puts a new
 * FailureWindow on the app after it is built. A refusal is judged by its status and, for hand-ins,
 * by the version count and stored files staying as they were.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_QUOTAS, type Quotas } from '../../../src/config.js';
import { DEMO, bearer, buildTestApp, json, signIn, type TestApp } from '../../helpers/test-app.js';
import { FailureWindow } from '../../../src/plugins/app/login-throttle.js';
import { storedBytes, versionCount } from '../../../src/repositories/assignments.js';
import { handIn, storedFiles, submit } from './assignments-helpers.js';

/**
 * The apps opened by the test in progress. withQuotas adds to it, so an app is closed even when
 * its test fails halfway.
 */
const running: TestApp[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over the items, so the next test starts with none and
  // no app is closed twice.
  for (const t of running.splice(0)) await t.close();
});

/**
 * What was there before the test. Limits are written as these numbers plus some room, so they hold
 * however much the seed stores.
 */
interface Seeded {
  /** The demo student's versions of the project. */
  versions: number;
  /** Bytes of the demo student's files. */
  bytes: number;
}

/**
 * The app with quotas counted from what the seed gave the demo student, that student signed
 * in, and hand-ins of theirs to the project of their class.
 */
async function withQuotas(quotas: (seeded: Seeded) => Partial<Quotas>) {
  // Both rates are raised to 1000 a minute, so that the storage tests meet the limit they are
  // about and not a rate.
  const t = await buildTestApp({
    quotas: { ...DEFAULT_QUOTAS, handInsPerMinute: 1000, postsPerMinute: 1000 },
  });
  // Registered before the sign-in and the lookups, which can throw; afterEach then still closes
  // the app.
  running.push(t);
  const token = await signIn(t.app, DEMO.student);
  // The title is looked up within one class, so the same title in another class would not be
  // picked.
  const project = t.app.db
    .prepare<[], { id: number }>(
      `SELECT a.id FROM assignments a JOIN courses co ON co.id = a.course_id
         JOIN classrooms c ON c.id = co.classroom_id
        WHERE c.name = '8.º B' AND a.title = 'Proyecto: proporciones en la cocina'`,
    )
    .get();
  if (project === undefined) throw new Error('No está la tarea del proyecto');
  const student = t.app.db
    .prepare<
      [string],
      { id: number }
    >('SELECT s.id FROM students s JOIN users u ON u.id = s.user_id WHERE u.email = ?')
    .get(DEMO.student);
  if (student === undefined) throw new Error('No está la estudiante de la demostración');
  // Counts anew at each call, so a test can compare the number before and after its requests.
  const versions = () => versionCount(t.app.db, project.id, student.id);
  // The settings are read at each request (the rates, made at start, are replaced by the tests).
  Object.assign(
    t.config.quotas,
    quotas({ versions: versions(), bytes: storedBytes(t.app.db, student.id) }),
  );
  // The key is the request id: a new key asks for a new version, while a repeated key is a resend
  // of the same hand-in. Files are pairs of name and size in bytes.
  const send = (key: string, files: [string, number][] = [['a.pdf', 10]]) =>
    submit(t.app, token, project.id, handIn(key, files));
  return { t, token, send, versions };
}

const KB = 1024;

describe('limits of what one student stores', () => {
  it('refuses a version past the number allowed, storing nothing; a repeat still answers', async () => {
    const { t, send, versions } = await withQuotas((seeded) => ({
      versionsPerAssignment: seeded.versions + 2,
    }));
    // The same number as the limit set above, since nothing has been handed in yet. With 1 seeded
    // version the limit is 3: v1 and v2 fill it, and v3 would be the fourth.
    const max = versions() + 2;
    expect((await send('v1')).statusCode).toBe(201);
    expect((await send('v2')).statusCode).toBe(201);
    // Taken after the two accepted hand-ins, so the comparison below shows whether v3 alone left a
    // file behind.
    const files = storedFiles(t.config.dataDir);
    const third = await send('v3');
    expect(third.statusCode).toBe(422);
    const message = `Ya entregaste ${String(max)} versiones de esta tarea, el máximo permitido.`;
    expect(json(third)).toEqual({ message, errors: { files: [message] } });
    expect(storedFiles(t.config.dataDir)).toEqual(files);
    expect(versions()).toBe(max);
    // The reply of the second was lost: sending it again gives it back.
    expect((await send('v2')).statusCode).toBe(200);
  });

  it('lets only one of two hand-ins sent together take the last version allowed', async () => {
    const { t, send, versions } = await withQuotas((seeded) => ({
      versionsPerAssignment: seeded.versions + 1,
    }));
    const max = versions() + 1;
    const files = storedFiles(t.config.dataDir);
    // Both compete for one free place. The statuses are sorted because either request may win.
    const replies = await Promise.all([send('a'), send('b')]);
    expect(replies.map((reply) => reply.statusCode).sort()).toEqual([201, 422]);
    expect(versions()).toBe(max);
    // One file more is the winner's; a file left by the loser would make it two.
    expect(storedFiles(t.config.dataDir)).toHaveLength(files.length + 1);
  });

  it('refuses files past the bytes allowed in total, storing nothing', async () => {
    // Room for 1000 KB besides what the seed stored.
    const { t, send, versions } = await withQuotas((seeded) => ({
      bytesPerStudent: seeded.bytes + 1000 * KB,
    }));
    const before = versions();
    const two = (a: string, b: string): [string, number][] => [
      [a, 300 * KB],
      [b, 300 * KB],
    ];
    expect((await send('b1', two('a.pdf', 'b.pdf'))).statusCode).toBe(201);
    const files = storedFiles(t.config.dataDir);
    // 600 KB more stored: 2 × 300 KB more do not fit, one file more does.
    const over = await send('b2', two('c.pdf', 'd.pdf'));
    // 600 KB stored plus 600 KB sent is 1200 KB, over the 1000 KB of room.
    expect(over.statusCode).toBe(422);
    expect(json(over).message).toMatch(
      /^Tus archivos entregados no pueden ocupar más de \d+ MB en total\.$/,
    );
    // The first of the two files would have fitted by itself (900 KB), but a hand-in is taken
    // whole or not at all.
    expect(storedFiles(t.config.dataDir)).toEqual(files);
    expect(versions()).toBe(before + 1);
    // 600 + 300 = 900 KB fits and leaves 100 KB, too little for the 200 KB sent next.
    expect((await send('b3', [['c.pdf', 300 * KB]])).statusCode).toBe(201);
    // Now full: the next is refused before any file of it is written.
    const full = await send('b4', [['e.pdf', 200 * KB]]);
    expect(full.statusCode).toBe(422);
    // The list was taken after b1, so the one file more is that of b3.
    expect(storedFiles(t.config.dataDir)).toHaveLength(files.length + 1);
  });

  it('refuses hand-ins past the rate allowed with 429 until a minute has passed', async () => {
    const { t, send, versions } = await withQuotas(() => ({}));
    // Two hand-ins per 60 000 ms, counted on the test clock so that the test moves time itself
    // instead of waiting.
    t.app.handInRate = new FailureWindow(t.clock.now, 2, 60_000);
    const before = versions();
    expect((await send('r1')).statusCode).toBe(201);
    t.clock.advance(30_000);
    expect((await send('r2')).statusCode).toBe(201);
    const files = storedFiles(t.config.dataDir);
    const refused = await send('r3');
    expect(refused.statusCode).toBe(429);
    // The minute began with r1 at 0 s and the clock stands at 30 s: 60 − 30 = 30 seconds to wait.
    expect(refused.headers['retry-after']).toBe('30');
    expect(json(refused)).toEqual({
      message: 'Has enviado demasiadas entregas seguidas. Inténtalo de nuevo en 30 segundos.',
    });
    expect(storedFiles(t.config.dataDir)).toEqual(files);
    expect(versions()).toBe(before + 2);
    // A resend of a stored hand-in gets its version back, limit or not, and stores nothing.
    const replay = await send('r2');
    expect(replay.statusCode).toBe(200);
    expect(storedFiles(t.config.dataDir)).toEqual(files);
    expect(versions()).toBe(before + 2);
    // The clock is now at 60 001 ms, just past the minute of r1. The refused key r3 is accepted as
    // new, so the refusal did not use it up.
    t.clock.advance(30_001);
    expect((await send('r3')).statusCode).toBe(201);
  });
});

describe('the rate of forum posts', () => {
  it('refuses a user’s topics and replies past the rate with 429, other users unaffected', async () => {
    const { t, token } = await withQuotas(() => ({}));
    // Topics and replies draw on one count: the topic and two replies below use up the three
    // allowed.
    t.app.postRate = new FailureWindow(t.clock.now, 3, 60_000);
    const teacher = await signIn(t.app, DEMO.teacher);
    const course = t.app.db
      .prepare<[], { id: number }>(
        `SELECT co.id FROM courses co JOIN classrooms c ON c.id = co.classroom_id
          WHERE c.name = '8.º B' AND co.title LIKE 'Matemáticas%'`,
      )
      .get();
    // Returns the headers too, since the waiting time is told in one of them.
    const post = async (who: string, url: string, payload: Record<string, string>) => {
      const response = await t.app.inject({ method: 'POST', url, headers: bearer(who), payload });
      return { status: response.statusCode, body: json(response), headers: response.headers };
    };
    const topic = await post(token, `/api/learning/courses/${String(course?.id)}/discussions`, {
      title: 'Dudas',
      content: 'Primera',
    });
    expect(topic.status).toBe(201);
    const replies = `/api/learning/discussions/${String((topic.body.data as { id: number }).id)}/replies`;
    expect((await post(token, replies, { content: 'dos' })).status).toBe(201);
    expect((await post(token, replies, { content: 'tres' })).status).toBe(201);
    const refused = await post(token, replies, { content: 'cuatro' });
    expect(refused.status).toBe(429);
    // The clock has not moved since the topic was posted, so the whole minute is left.
    expect(refused.headers['retry-after']).toBe('60');
    expect(refused.body).toEqual({
      message: 'Has publicado demasiados mensajes seguidos. Inténtalo de nuevo en 60 segundos.',
    });
    // Sent at the same moment to the same discussion: the count belongs to the user, not to the
    // discussion.
    expect((await post(teacher, replies, { content: 'Docente' })).status).toBe(201);
    t.clock.advance(60_001);
    expect((await post(token, replies, { content: 'cuatro' })).status).toBe(201);
  });
});
