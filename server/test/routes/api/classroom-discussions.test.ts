/*
 * Covers the course forums: opening topics, replying, who may read or write, how texts are
 * cleaned, and how a resent post is recognised. One app and database serve the whole suite, so
 * posts pile up from test to test; checks compare counts before and after, or find topics by
 * title, instead of relying on fixed totals. Setup opens a real port, maps course titles to ids
 * and picks the parent's child, and the helpers depend on all three. Posts go over that port with
 * fetch, while reads use getJson.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  bearer,
  chooseChild,
  getJson,
  rowsAt,
  signedInTestApp,
  type DemoRole,
} from '../../helpers/test-app.js';

const t = signedInTestApp();
const { tokens } = t;
type Row = Record<string, unknown>;

/** Course ids by title, as staff see them. */
let courseIds: Map<string, number>;
/**
 * Usable once beforeAll has filled the map. An unknown title throws here, rather than sending a
 * request for the course "undefined".
 */
const courseId = (title: string): number => {
  const id = courseIds.get(title);
  if (id === undefined) throw new Error(`No hay curso ${title}`);
  return id;
};
/**
 * The demo student's class, where the teacher also teaches and which the parent reaches through
 * the chosen child. The course below is closed to those three roles.
 */
const MATHS_8B = 'Matemáticas · 8.º B';
const SCIENCE_9C = 'Ciencias Naturales · 9.º C';

/**
 * Reads as admin unless told otherwise, because the admin can list both courses, including the one
 * that student and teacher are refused.
 */
async function topics(course: string, role: DemoRole = 'admin'): Promise<Row[]> {
  const url = `/api/learning/courses/${String(courseId(course))}/discussions`;
  return rowsAt((await getJson(t.app, url, tokens[role])).body, 'data');
}

/** Posts over a real connection, as a client does. */
async function post(url: string, role: DemoRole, payload: unknown) {
  // The origin is set in beforeAll, so this cannot be called while the tests are still being
  // collected. Errors such as 422 resolve normally and are returned with their body.
  const response = await fetch(`${origin}${url}`, {
    method: 'POST',
    headers: { ...bearer(tokens[role]), 'content-type': 'application/json' },
    body: JSON.stringify(payload),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const newTopic = (course: string, role: DemoRole, payload: unknown) =>
  post(`/api/learning/courses/${String(courseId(course))}/discussions`, role, payload);
const newReply = (topic: unknown, role: DemoRole, payload: unknown) =>
  post(`/api/learning/discussions/${String(topic)}/replies`, role, payload);

let origin = '';
beforeAll(async () => {
  // Port 0 lets the system pick a free port, and listen resolves to the address with the chosen
  // one.
  origin = await t.app.listen({ host: '127.0.0.1', port: 0 });
  const all = rowsAt((await getJson(t.app, '/api/learning/courses', tokens.admin)).body, 'data');
  courseIds = new Map(all.map((row) => [String(row.title), Number(row.id)]));
  // The parent follows the demo student (8.º B), whose forums these tests read.
  await chooseChild(t.app, tokens.parent, 'estudiante@arvena.demo');
});
describe('POST /api/learning/courses/:id/discussions', () => {
  it('stores the trimmed texts as plain text and lists the topic first', async () => {
    // Markup, ampersands and quotes must come back as sent, with just the outer blanks gone.
    // Nothing is escaped or stripped, so whoever displays a text has to treat it as text, not
    // HTML.
    const title = '  ¿<b>Fracciones</b> & "decimales"? <script>x()</script>  ';
    const content = '\n Paso 1: 3 < 4 && 5 > 2\n\nPaso 2: <img src=x onerror=y>  ';
    const created = await newTopic(MATHS_8B, 'student', { title, content });
    expect(created.status).toBe(201);
    const id = (created.body.data as Row).id;
    const [first] = await topics(MATHS_8B, 'student');
    expect(first).toMatchObject({
      id,
      title: title.trim(),
      author: 'Valentina Rojas Mejía',
      reply_count: 0,
      closed: false,
    });
    // Read by the teacher, so the post is seen to reach someone other than its author. The blank
    // line inside the message survives the trimming.
    const thread = await getJson(t.app, `/api/learning/discussions/${String(id)}`, tokens.teacher);
    expect(thread.body.data).toMatchObject({
      title: title.trim(),
      content: content.trim(),
      replies: [],
    });
  });

  // A parent may read this course's topics but not open one, hence 403. A course of another class
  // gives 404 instead, as the next test shows.
  it.each([
    ['teacher', 201],
    ['admin', 201],
    ['parent', 403],
  ] as const)('%s in a course of their own gets %i', async (role, status) => {
    const reply = await newTopic(MATHS_8B, role, { title: 'Tema', content: 'Mensaje' });
    expect(reply.status).toBe(status);
  });

  it.each(['student', 'teacher'] as const)(
    '%s in a course of another class gets 404 and nothing is stored',
    async (role) => {
      // Counted as admin, since the roles being tested cannot see this course's list themselves.
      const before = (await topics(SCIENCE_9C)).length;
      const reply = await newTopic(SCIENCE_9C, role, { title: 'Tema', content: 'Mensaje' });
      expect(reply.status).toBe(404);
      expect(await topics(SCIENCE_9C)).toHaveLength(before);
    },
  );

  // The last column lists the fields expected in errors, in order. The overlong texts are one
  // character past the limits of 180 and 5000.
  it.each([
    ['an empty title', { title: '', content: 'Hola' }, ['title']],
    ['a title of blanks', { title: ' \n\t ', content: 'Hola' }, ['title']],
    ['a title over 180', { title: 'a'.repeat(181), content: 'Hola' }, ['title']],
    ['an empty message', { title: 'Hola', content: '   ' }, ['content']],
    ['a message over 5000', { title: 'Hola', content: 'b'.repeat(5001) }, ['content']],
    ['both wrong', { title: '', content: '' }, ['title', 'content']],
    ['no message', { title: 'Hola' }, ['content']],
    ['a number as title', { title: 7, content: 'Hola' }, ['title']],
  ])('refuses %s with 422 and Spanish errors by field', async (_case, payload, fields) => {
    const before = (await topics(MATHS_8B)).length;
    const reply = await newTopic(MATHS_8B, 'student', payload);
    expect(reply.status).toBe(422);
    // Compares the complete list of keys, so an error on a field that was fine fails the test too.
    expect(Object.keys(reply.body.errors as Row)).toEqual(fields);
    // The messages use the Spanish names of the fields: content is called mensaje.
    expect(reply.body.message).toMatch(/^El campo (título|mensaje) /);
    expect(await topics(MATHS_8B)).toHaveLength(before);
  });

  it('takes a title of 180 and a message of 5000 once trimmed', async () => {
    // Sent as 182 and 5001 characters, these become 180 and 5000 after trimming, so the limits are
    // measured on the trimmed text.
    const reply = await newTopic(MATHS_8B, 'student', {
      title: ` ${'t'.repeat(180)} `,
      content: `${'m'.repeat(5000)}\n`,
    });
    expect(reply.status).toBe(201);
  });
});

describe('GET /api/learning/discussions/:id', () => {
  it('gives the topic with its replies in order, each with the author’s role', async () => {
    // Found by title, because topics opened by earlier tests now stand ahead of it in the list.
    const [welcome] = (await topics(MATHS_8B)).filter((row) =>
      String(row.title).startsWith('Bienvenida'),
    );
    const { status, body } = await getJson(
      t.app,
      `/api/learning/discussions/${String(welcome?.id)}`,
      tokens.parent,
    );
    expect(status).toBe(200);
    const topic = body.data as Row;
    expect(topic).toMatchObject({ author: 'Carolina Méndez Ruiz', closed: false });
    const replies = rowsAt(topic, 'replies');
    // Ties the list's reply_count to the replies the thread really returns.
    expect(replies).toHaveLength(Number(welcome?.reply_count));
    expect(new Set(replies.map((reply) => reply.role))).toEqual(new Set(['student', 'teacher']));
    const dates = replies.map((reply) => String(reply.created_at));
    // ISO times in one format sort as text in order of time. The copy is needed because sort works
    // in place and would otherwise compare the array with itself.
    expect(dates).toEqual([...dates].sort());
  });

  // The teacher is refused as well: the role alone does not open a class that is not theirs,
  // whereas the principal reads it.
  it.each([
    ['student', 404],
    ['parent', 404],
    ['teacher', 404],
    ['principal', 200],
  ] as const)('a topic of another class: %s gets %i', async (role, status) => {
    const [topic] = await topics(SCIENCE_9C);
    const reply = await getJson(
      t.app,
      `/api/learning/discussions/${String(topic?.id)}`,
      tokens[role],
    );
    expect(reply.status).toBe(status);
  });

  it('answers 404 for a topic that does not exist', async () => {
    expect((await getJson(t.app, '/api/learning/discussions/99999', tokens.admin)).status).toBe(
      404,
    );
  });
});

describe('texts that would show otherwise than written', () => {
  it('drops control and bidirectional-override characters from titles and replies', async () => {
    // The bell character and the direction override vanish, while the space between them stays:
    // "Tarea gnp.exe". In the message the line break is kept although it is a control character
    // too.
    const created = await newTopic(MATHS_8B, 'student', {
      title: 'Tarea\u0007 \u202Egnp.exe',
      content: 'Línea 1\nLínea\u0000 2\u2067',
    });
    expect(created.status).toBe(201);
    const id = (created.body.data as Row).id;
    expect((await newReply(id, 'student', { content: '\u202Egnp.exe' })).status).toBe(201);
    const { body } = await getJson(
      t.app,
      `/api/learning/discussions/${String(id)}`,
      tokens.student,
    );
    expect(body.data).toMatchObject({ title: 'Tarea gnp.exe', content: 'Línea 1\nLínea 2' });
    expect(rowsAt(body, 'data.replies').at(-1)?.content).toBe('gnp.exe');
  });

  // The invisible characters are removed before the check for emptiness. With trimming alone, the
  // override between two blanks would pass as a one-character title.
  it.each([
    ['zero-width characters', '\u200B\u200C\u200D\uFEFF\u2060'],
    ['an override alone', ' \u202E '],
  ])('refuses a title of only %s as blank', async (_case, title) => {
    const created = await newTopic(MATHS_8B, 'student', { title, content: 'Hola' });
    expect(created).toEqual({
      status: 422,
      body: {
        message: 'El campo título no puede estar vacío.',
        errors: { title: ['El campo título no puede estar vacío.'] },
      },
    });
  });
});

describe('POST /api/learning/discussions/:id/replies', () => {
  // Both helpers fetch the list anew at each call, so a reply_count read after a post is the
  // current one.
  const open = async () =>
    (await topics(MATHS_8B)).find((row) => String(row.title).startsWith('Bienvenida'));
  const closed = async () => (await topics(MATHS_8B)).find((row) => row.closed === true);

  it('stores a trimmed plain-text reply at the end of the thread', async () => {
    const topic = await open();
    const created = await newReply(topic?.id, 'teacher', {
      content: '  <i>Muy bien</i> & gracias \n',
    });
    expect(created.status).toBe(201);
    const { body } = await getJson(
      t.app,
      `/api/learning/discussions/${String(topic?.id)}`,
      tokens.student,
    );
    const replies = rowsAt(body, 'data.replies');
    // The time can be matched exactly because it comes from the app's clock, which the tests move
    // by hand.
    expect(replies.at(-1)).toMatchObject({
      author: 'Carolina Méndez Ruiz',
      role: 'teacher',
      content: '<i>Muy bien</i> & gracias',
      created_at: t.clock.now().toISOString(),
    });
    expect((await open())?.reply_count).toBe(Number(topic?.reply_count) + 1);
  });

  it('refuses a parent with 403 and any reply to a closed topic with 409', async () => {
    const topic = await open();
    expect((await newReply(topic?.id, 'parent', { content: 'Hola' })).status).toBe(403);
    const shut = await closed();
    // A closed topic refuses staff as well as students.
    for (const role of ['student', 'teacher', 'admin'] as const) {
      const reply = await newReply(shut?.id, role, { content: 'Hola' });
      expect(reply.status).toBe(409);
      expect(reply.body.message).toBe('Este tema está cerrado y ya no recibe respuestas.');
    }
    // The closed topic is fetched again to see that none of the three refusals was counted as a
    // reply.
    expect((await closed())?.reply_count).toBe(shut?.reply_count);
  });

  it.each([
    ['empty', { content: '' }],
    ['blanks', { content: ' \n ' }],
    ['over 5000', { content: 'x'.repeat(5001) }],
    ['missing', {}],
  ])('refuses a reply that is %s with 422', async (_case, payload) => {
    const topic = await open();
    const reply = await newReply(topic?.id, 'student', payload);
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors as Row)).toEqual(['content']);
  });

  it('answers 404 to a reply in another class’s topic', async () => {
    const [topic] = await topics(SCIENCE_9C);
    // A topic of another class and one that does not exist give the same status, so the reply does
    // not reveal which it was.
    expect((await newReply(topic?.id, 'student', { content: 'Hola' })).status).toBe(404);
    expect((await newReply(99999, 'student', { content: 'Hola' })).status).toBe(404);
  });
});

describe('a post sent again with its request_id', () => {
  // Reads as the student, so the topic has to belong to the student's class.
  const threadLength = async (topic: unknown): Promise<number> =>
    rowsAt(
      (await getJson(t.app, `/api/learning/discussions/${String(topic)}`, tokens.student)).body,
      'data.replies',
    ).length;

  it('makes one reply per author and request_id, whatever the repeats', async () => {
    const [topic] = await topics(MATHS_8B, 'student');
    const before = await threadLength(topic?.id);
    const payload = { content: 'Enviado dos veces', request_id: 'resend-reply-1' };
    const first = await newReply(topic?.id, 'student', payload);
    const again = await newReply(topic?.id, 'student', payload);
    expect(first.status).toBe(201);
    // A resend gets 201 like the original, with the same id, so a client can treat both replies
    // alike.
    expect(again.status).toBe(201);
    expect((again.body.data as Row).id).toBe((first.body.data as Row).id);
    expect(await threadLength(topic?.id)).toBe(before + 1);
    // Another author's key of the same text is another post; so is a post without a key.
    const teacher = await newReply(topic?.id, 'teacher', payload);
    expect((teacher.body.data as Row).id).not.toBe((first.body.data as Row).id);
    await newReply(topic?.id, 'student', { content: 'Sin clave' });
    await newReply(topic?.id, 'student', { content: 'Sin clave' });
    // Four more than at the start: one for the student's two keyed sends, one for the teacher's
    // and two for the posts without a key.
    expect(await threadLength(topic?.id)).toBe(before + 4);
  });

  it('makes one topic per author and request_id', async () => {
    const count = (await topics(MATHS_8B, 'student')).length;
    const payload = { title: 'Una vez', content: 'Aunque llegue dos veces', request_id: 'topic-1' };
    const first = await newTopic(MATHS_8B, 'student', payload);
    const again = await newTopic(MATHS_8B, 'student', payload);
    expect((again.body.data as Row).id).toBe((first.body.data as Row).id);
    // Two sends, one topic more.
    expect((await topics(MATHS_8B, 'student')).length).toBe(count + 1);
  });

  const REUSED = {
    message: 'Esta clave de envío ya se usó para otra publicación. Vuelve a enviar tu mensaje.',
  };

  // Each row changes one thing against the stored post, either the place or the text, while author
  // and key stay the same.
  it.each([
    ['a reply, in another topic', 'reply', 'other-place', 'Mismo texto'],
    ['a reply, with another text', 'reply', 'same-place', 'Otro texto'],
    ['a topic, in another course', 'topic', 'other-place', 'Mismo texto'],
    ['a topic, with another text', 'topic', 'same-place', 'Otro texto'],
  ] as const)(
    'refuses the key of %s with 409, keeping the first post and adding none',
    async (_case, kind, where, content) => {
      // A minute later: the posts of the tests before are out of the student's rate.
      t.clock.advance(61_000);
      // Built from the row's own values, so the rows do not collide with each other's keys in the
      // shared database.
      const key = `reused-${kind}-${where}-${content}`;
      // Both topics are fixed before anything is sent. Topics opened further down change the list,
      // but not which threads the helper means.
      const [first, second] = await topics(MATHS_8B, 'student');
      // Sends the same kind of post with the same key; place and text are the two things a row can
      // vary.
      const send = (place: 'same-place' | 'other-place', text: string) =>
        kind === 'reply'
          ? newReply((place === 'same-place' ? first : second)?.id, 'student', {
              content: text,
              request_id: key,
            })
          : newTopic(place === 'same-place' ? MATHS_8B : 'Lengua y Literatura · 8.º B', 'student', {
              title: 'Un título',
              content: text,
              request_id: key,
            });
      const stored = await send('same-place', 'Mismo texto');
      expect(stored.status).toBe(201);
      // Taken after the first post is stored, so it already includes that one and must not change
      // again.
      const before = {
        thread: await threadLength(first?.id),
        topics:
          (await topics(MATHS_8B)).length + (await topics('Lengua y Literatura · 8.º B')).length,
      };
      const reused = await send(where, content);
      expect(reused).toEqual({ status: 409, body: REUSED });
      expect({
        thread: await threadLength(first?.id),
        topics:
          (await topics(MATHS_8B)).length + (await topics('Lengua y Literatura · 8.º B')).length,
      }).toEqual(before);
      // The same post sent again still settles on the stored one.
      const replay = await send('same-place', 'Mismo texto');
      // The refused reuse has not taken over the key: it still belongs to the first post.
      expect(replay.status).toBe(201);
      expect((replay.body.data as Row).id).toBe((stored.body.data as Row).id);
    },
  );

  it('gives a resend its stored result during a rate limit and after its topic closed', async () => {
    const [topic] = await topics(MATHS_8B, 'student');
    // Moves past the minute in which the student's earlier posts count, so the first reply is not
    // refused itself.
    t.clock.advance(61_000);
    const payload = { content: 'Llegó, pero no la respuesta', request_id: 'replay-limited' };
    const first = await newReply(topic?.id, 'student', payload);
    expect(first.status).toBe(201);
    const rate = t.app.postRate;
    // Remembers the topic's state for the finally block, since other tests share this database.
    const closed = t.app.db
      .prepare<[number], { closed: number }>('SELECT closed FROM discussions WHERE id = ?')
      .get(Number(topic?.id));
    try {
      // Every post of the student is now refused, and the topic takes no more replies.
      t.app.postRate = { retryAfter: () => 40, recordFailure: () => undefined } as never;
      t.app.db.prepare('UPDATE discussions SET closed = 1 WHERE id = ?').run(topic?.id);
      // 409 although the limiter would refuse too, so a closed topic is reported ahead of the rate
      // limit.
      expect((await newReply(topic?.id, 'student', { content: 'Nueva' })).status).toBe(409);
      const replay = await newReply(topic?.id, 'student', payload);
      // Status and body equal the first reply's, so the key is looked up before both the closed
      // state and the rate are judged.
      expect(replay).toEqual(first);
      const topicKey = {
        title: 'Guardado',
        content: 'Antes del límite',
        request_id: 'topic-limited',
      };
      // The real limiter returns for one request, because the topic has to be stored once before
      // it can be resent under the limit.
      t.app.postRate = rate;
      const made = await newTopic(MATHS_8B, 'student', topicKey);
      t.app.postRate = { retryAfter: () => 40, recordFailure: () => undefined } as never;
      // A new topic shows that the limit is in force, so the successful resend on the next line is
      // owed to its key.
      expect(
        (await newTopic(MATHS_8B, 'student', { title: 'Otro', content: 'Nuevo' })).status,
      ).toBe(429);
      expect(await newTopic(MATHS_8B, 'student', topicKey)).toEqual(made);
    } finally {
      // Restored even when an expectation fails; otherwise later posts in this suite would be
      // refused.
      t.app.postRate = rate;
      t.app.db
        .prepare('UPDATE discussions SET closed = ? WHERE id = ?')
        .run(closed?.closed ?? 0, topic?.id);
    }
  });

  it('refuses an empty or overlong request_id with 422', async () => {
    const [topic] = await topics(MATHS_8B, 'student');
    // Leaving the key out is fine, as earlier tests do, but an empty one is an error rather than a
    // missing one. So are 101 characters and a number.
    for (const request_id of ['', 'x'.repeat(101), 7]) {
      expect((await newReply(topic?.id, 'student', { content: 'Hola', request_id })).status).toBe(
        422,
      );
    }
  });
});
