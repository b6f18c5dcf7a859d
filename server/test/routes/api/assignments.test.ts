/*
 * Checks the assignment routes through requests to a running app: reading an assignment in
 * different roles, handing in files, opening signed file links and grading. One app, one database
 * and one set of tokens, made in beforeAll, serve all the tests, and nothing is reset between
 * them. Hand-ins and clock advances therefore carry over, so tests compare with what they counted
 * at their start, and a few need to run in the order written. Most requests are injected into the
 * app; the upload cut off midway goes over a real connection.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  at,
  bearer,
  buildTestApp,
  chooseChild,
  getJson,
  json,
  rowsAt,
  signInAll,
  type DemoRole,
  type TestApp,
} from '../../helpers/test-app.js';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from '../../../src/app.js';
import { DEFAULT_QUOTAS } from '../../../src/config.js';
import { LINK_KEY_FILE } from '../../../src/plugins/app/file-store.js';
import { issueToken } from '../../../src/plugins/app/tokens.js';
import { handIn, storedFiles, submit } from './assignments-helpers.js';

let t: TestApp;
/**
 * The demo roles sign in through signInAll; the three other accounts get their tokens from
 * tokenOf.
 */
let tokens: Record<DemoRole | 'classmate' | 'otherClass' | 'otherTeacher', string>;
/** The demo student's mathematics workshop (two seeded versions) and project (2.5 MB, none). */
let workshop: number;
let project: number;

const MB = 1024 * 1024;

/**
 * Throws when the seed has no such assignment, so a changed seed stops beforeAll with a clear
 * message instead of giving odd replies in many tests.
 */
function assignmentOf(classroom: string, title: string): number {
  const row = t.app.db
    .prepare<[string, string], { id: number }>(
      `SELECT a.id FROM assignments a JOIN courses co ON co.id = a.course_id
         JOIN classrooms c ON c.id = co.classroom_id
        WHERE c.name = ? AND a.title = ?`,
    )
    .get(classroom, title);
  if (row === undefined) throw new Error(`No hay tarea ${title} en ${classroom}`);
  return row.id;
}

/**
 * Counts the versions of all students together, so a test that expects no change also notices one
 * stored under another student. COUNT gives a row even for no versions; the 0 is there for the
 * type.
 */
function versionCount(assignmentId: number): number {
  return (
    t.app.db
      .prepare<
        [number],
        { n: number }
      >('SELECT COUNT(*) AS n FROM submissions WHERE assignment_id = ?')
      .get(assignmentId)?.n ?? 0
  );
}

/** A token for a seeded account that has no password. */
function tokenOf(email: string): string {
  const user = t.app.db
    .prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?')
    .get(email);
  if (user === undefined) throw new Error(`No existe ${email}`);
  // Writes the token straight to the database, without the sign-in route, and takes its start from
  // the test clock rather than the machine's.
  return issueToken(t.app.db, user.id, t.clock.now(), 30).token;
}

beforeAll(async () => {
  // The tests here hand in many times within one minute of the test clock; the rate of
  // hand-ins has tests of its own.
  t = await buildTestApp({ quotas: { ...DEFAULT_QUOTAS, handInsPerMinute: 1000 } });
  tokens = {
    ...(await signInAll(t.app)),
    classmate: tokenOf('santiago.cruz@arvena.demo'),
    otherClass: tokenOf('sebastian.rojas@arvena.demo'),
    otherTeacher: tokenOf('javier.ortiz@arvena.demo'),
  };
  // Needs the app built above, because assignmentOf reads from its database.
  workshop = assignmentOf('8.º B', 'Taller de fracciones');
  project = assignmentOf('8.º B', 'Proyecto: proporciones en la cocina');
  // The parent follows the demo student, whose work these tests read.
  await chooseChild(t.app, tokens.parent, 'estudiante@arvena.demo');
});
afterAll(async () => {
  // Also ends the listening that the cut-off upload starts on this app.
  await t.close();
});

describe('GET /api/learning/assignments/:id', () => {
  it('gives a student their own versions with files, grade and late flag', async () => {
    const { status, body } = await getJson(
      t.app,
      `/api/learning/assignments/${String(workshop)}`,
      tokens.student,
    );
    expect(status).toBe(200);
    expect(at(body, 'data')).toMatchObject({
      title: 'Taller de fracciones',
      status: 'graded',
      max_score: 20,
      max_file_bytes: 10 * MB,
      formats: ['pdf', 'docx'],
    });
    const versions = rowsAt(body, 'data.submissions');
    // Versions come oldest first, and lateness and score belong to a version, not to the
    // assignment: the first is on time without a grade, the second late with 18.5.
    expect(versions.map((v) => [v.number, v.student, v.is_late, v.score])).toEqual([
      [1, 'Valentina Rojas Mejía', false, null],
      [2, 'Valentina Rojas Mejía', true, 18.5],
    ]);
    // The first version holds its file in the old one-file form, the second as a list of
    // attachments.
    expect(versions[0]).toMatchObject({ legacy_file: { name: 'taller-fracciones.pdf' } });
    expect(at(versions[1], 'attachments')).toMatchObject([
      { name: 'taller-corregido.pdf' },
      { name: 'anexo-procedimiento.pdf' },
    ]);
    // Checks that the fields are present whatever their value; null passes too.
    for (const key of ['id', 'submitted_at', 'notes', 'feedback', 'legacy_file', 'attachments']) {
      expect(versions[1]).toHaveProperty(key);
    }
  });

  // The last column picks the check below: 2 for the child's name alone, 'many' for more than two
  // students, 'own' for nobody but the classmate.
  it.each([
    ['parent', 'only their child’s', 2],
    ['teacher', 'every student’s', 'many'],
    ['admin', 'every student’s', 'many'],
    ['classmate', 'only their own (none seeded here)', 'own'],
  ] as const)('gives a %s %s versions', async (who, _what, expected) => {
    const { status, body } = await getJson(
      t.app,
      `/api/learning/assignments/${String(workshop)}`,
      tokens[who],
    );
    expect(status).toBe(200);
    // A set, because one student can have several versions and the question is whose work is
    // shown.
    const students = new Set(rowsAt(body, 'data.submissions').map((v) => v.student));
    if (expected === 2) expect([...students]).toEqual(['Valentina Rojas Mejía']);
    if (expected === 'many') expect(students.size).toBeGreaterThan(2);
    // An empty list passes as well, so the check does not depend on whether the classmate has
    // handed in yet.
    if (expected === 'own')
      expect([...students].every((s) => s === 'Santiago Cruz Molina')).toBe(true);
    // Only a student's reply carries their own state of the work.
    expect(at(body, 'data.status') !== undefined).toBe(who === 'classmate');
  });

  it.each(['otherClass', 'otherTeacher'] as const)(
    'answers 404 to a user outside the course (%s)',
    async (who) => {
      const { status } = await getJson(
        t.app,
        `/api/learning/assignments/${String(workshop)}`,
        tokens[who],
      );
      expect(status).toBe(404);
    },
  );
});

describe('POST /api/learning/assignments/:id/submit', () => {
  // The project takes pdf, jpg and png files of at most 2.5 MB.
  const limit = 2.5 * MB;
  // Each case breaks one rule and keeps the others: the six files, say, are small PDFs. The
  // oversized file and the wrong format come after a good file, so the check that nothing is
  // stored covers a file that was fine by itself. The limit is 2 621 440 bytes, so the file
  // refused has 2 621 441. A request id of spaces counts as missing.
  it.each([
    [
      'six files',
      'uno',
      [1, 2, 3, 4, 5, 6].map((n) => [`parte-${String(n)}.pdf`, 10] as const),
      'Puedes adjuntar hasta 5 archivos.',
    ],
    [
      'a file one byte over the limit',
      'dos',
      [
        ['bien.pdf', 10],
        ['grande.pdf', limit + 1],
      ],
      'Un archivo supera el tamaño permitido.',
    ],
    [
      'a file of a format not taken',
      'tres',
      [
        ['bien.pdf', 10],
        ['notas.docx', 10],
      ],
      'Solo se aceptan archivos PDF, JPG, PNG.',
    ],
    [
      'a name without extension',
      'cuatro',
      [['informe', 10]],
      'Solo se aceptan archivos PDF, JPG, PNG.',
    ],
    [
      'no request id',
      null,
      [['bien.pdf', 10]],
      'Falta el identificador de la entrega. Vuelve a intentarlo.',
    ],
    [
      'a blank request id',
      '   ',
      [['bien.pdf', 10]],
      'Falta el identificador de la entrega. Vuelve a intentarlo.',
    ],
    ['no file', 'cinco', [], 'Adjunta al menos un archivo.'],
  ] as const)(
    'refuses %s with 422 and stores nothing',
    async (_case, requestId, files, message) => {
      // The list of files is kept, not its length, so one file replaced by another would show too.
      const before = storedFiles(t.config.dataDir);
      const versions = versionCount(project);
      const response = await submit(t.app, tokens.student, project, handIn(requestId, files));
      expect(response.statusCode).toBe(422);
      expect(json(response)).toMatchObject({ message });
      expect(versionCount(project)).toBe(versions);
      expect(storedFiles(t.config.dataDir)).toEqual(before);
    },
  );

  it('accepts five files, one of exactly the limit, as version 1 with notes as typed', async () => {
    // The first file has exactly 2 621 440 bytes, which shows the limit itself is allowed. The
    // ending .JPG is in capitals, so letter case must not matter when the format is checked.
    const files = [
      ['receta.pdf', limit],
      ['foto 1.JPG', 100],
      ['foto-2.png', 100],
      ['cálculos.pdf', 100],
      ['resumen.pdf', 1],
    ] as const;
    const response = await submit(
      t.app,
      tokens.classmate,
      project,
      handIn('limite-exacto', files, '  Mi receta \n'),
    );
    expect(response.statusCode).toBe(201);
    const submission = at(json(response), 'data.submission');
    // Number 1 holds because the classmate has handed in nothing to the project before; the later
    // test that does so must stay after this one.
    expect(submission).toMatchObject({ number: 1, is_late: false, notes: '  Mi receta \n' });
    // Arrays match only with equal length and order, so this also checks that the five attachments
    // come back in the order sent.
    expect(at(submission, 'attachments')).toMatchObject(
      files.map(([name, size]) => ({ name, size })),
    );
  });

  it('makes one version of two concurrent and two later requests with one request id', async () => {
    const before = storedFiles(t.config.dataDir).length;
    // Reads the version numbers as the student sees them, through the route and not the database.
    const mine = async () =>
      rowsAt(
        (await getJson(t.app, `/api/learning/assignments/${String(project)}`, tokens.student)).body,
        'data.submissions',
      ).map((v) => v.number);
    // The seed handed in one version already.
    expect(await mine()).toEqual([1]);
    // The one form is sent four times, so the request id and the files are the same in each.
    const form = handIn('misma-clave', [
      ['a.pdf', 300_000],
      ['b.pdf', 300_000],
    ]);
    // Sent together, so the second can arrive before the first is stored; a check made only at the
    // start of a request would let both through.
    const together = await Promise.all([
      submit(t.app, tokens.student, project, form),
      submit(t.app, tokens.student, project, form),
    ]);
    const later = [
      await submit(t.app, tokens.student, project, form),
      await submit(t.app, tokens.student, project, form),
    ];
    const replies = [...together, ...later];
    // One request creates the version (201) and three get it back (200). Sorted, because either of
    // the first two may be the one that creates it.
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 200, 200, 201]);
    const ids = new Set(replies.map((r) => at(json(r), 'data.submission.id')));
    expect(ids.size).toBe(1);
    expect(await mine()).toEqual([1, 2]);
    // Four requests carried eight files; the two of the single version remain.
    expect(storedFiles(t.config.dataDir).length).toBe(before + 2);

    // A new request id is a new version.
    const next = await submit(t.app, tokens.student, project, handIn('otra-clave', [['c.pdf', 5]]));
    // Numbers run per student: the classmate's version of the same project does not move this
    // student's count from 2 to 4.
    expect(at(json(next), 'data.submission.number')).toBe(3);
  });

  it('marks a hand-in after the due day as late', async () => {
    // A late hand-in is still taken with 201; the flag is the one difference.
    const response = await submit(
      t.app,
      tokens.classmate,
      workshop,
      handIn('tarde', [['t.pdf', 5]]),
    );
    expect(response.statusCode).toBe(201);
    expect(at(json(response), 'data.submission.is_late')).toBe(true);
  });

  // These three can read the course's assignments, so they are refused for their role with 403.
  // The student of another class, below, gets 404 as when reading.
  it.each(['parent', 'teacher', 'admin'] as const)('refuses a %s with 403', async (who) => {
    const response = await submit(t.app, tokens[who], project, handIn('x', [['a.pdf', 5]]));
    expect(response.statusCode).toBe(403);
  });

  it('answers 404 to a student of another class', async () => {
    const response = await submit(t.app, tokens.otherClass, project, handIn('y', [['a.pdf', 5]]));
    expect(response.statusCode).toBe(404);
  });
});

describe('an upload cut off by the client', () => {
  it('leaves neither a partial file nor a version', async () => {
    // An injected request arrives whole, so cutting one off takes a real connection. Port 0 lets
    // the system choose a free port.
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const before = storedFiles(t.config.dataDir);
    const versions = versionCount(project);
    // A complete request_id field and then the opening of a file part. The closing boundary is
    // never sent, so the file has no end.
    const head = Buffer.from(
      `--cut\r\nContent-Disposition: form-data; name="request_id"\r\n\r\ncortada\r\n` +
        `--cut\r\nContent-Disposition: form-data; name="files[]"; filename="a.pdf"\r\n` +
        `Content-Type: application/pdf\r\n\r\n`,
    );
    const { port } = new URL(address);
    const socket = connect(Number(port), '127.0.0.1');
    // Going away midway can raise an error on the socket, and in Node an error event without a
    // listener is thrown and would fail the run.
    socket.on('error', () => {});
    // Content-Length announces 2 097 152 bytes, but little more than 262 144 follow, so the server
    // goes on waiting for the rest.
    socket.write(
      `POST /api/learning/assignments/${String(project)}/submit HTTP/1.1\r\n` +
        `Host: 127.0.0.1\r\nAuthorization: Bearer ${tokens.student}\r\n` +
        `Content-Type: multipart/form-data; boundary=cut\r\nContent-Length: ${String(2 * MB)}\r\n\r\n`,
    );
    socket.write(head);
    socket.write(Buffer.alloc(256 * 1024, 0x62));
    // The server has begun to store the file …
    await vi.waitFor(() => {
      // Nothing tells the test when the file appears, so waitFor repeats the check until it
      // passes. Without this wait the socket could close before anything was written, and the test
      // would prove nothing.
      expect(storedFiles(t.config.dataDir).length).toBe(before.length + 1);
    });
    // … when the client goes away.
    socket.destroy();
    // The server notices the closed connection and removes the file in its own time, hence a
    // second wait.
    await vi.waitFor(() => {
      expect(storedFiles(t.config.dataDir)).toEqual(before);
    });
    // Read after the file is gone, when the server has dealt with the broken request.
    expect(versionCount(project)).toBe(versions);
  });
});

describe('file links', () => {
  // Gives an empty url when the reply has none, as with a 404, so callers can look at the status
  // alone.
  async function linkOf(path: string, token: string) {
    const { status, body } = await getJson(t.app, path, token);
    return {
      status,
      url: typeof at(body, 'data.url') === 'string' ? String(at(body, 'data.url')) : '',
    };
  }

  // Finds the paths through the demo student's own view, where the seeded versions stand first:
  // index 0 has the old one-file form, index 1 the attachments. Other students' hand-ins to the
  // workshop do not shift these places.
  async function workshopFiles() {
    const versions = rowsAt(
      (await getJson(t.app, `/api/learning/assignments/${String(workshop)}`, tokens.student)).body,
      'data.submissions',
    );
    return {
      legacy: `/api/learning/submissions/${String(versions[0]?.id)}/legacy-file`,
      attachment: `/api/learning/attachments/${String(at(versions[1], 'attachments.0.id'))}/access`,
    };
  }

  /** The path and query of a link, to send through inject without a token. */
  const local = (url: string) => {
    // A link may be a bare path or carry an origin. The base serves the first kind and is ignored
    // for the second, so both come out as path and query.
    const parsed = new URL(url, 'http://servidor.invalid');
    return `${parsed.pathname}${parsed.search}`;
  };

  it('opens the file without a token, as an attachment under its name', async () => {
    const { attachment } = await workshopFiles();
    const link = await linkOf(attachment, tokens.student);
    expect(link.status).toBe(200);
    expect(link.url).toMatch(/^\/api\/learning\/downloads\/attachment\/\d+\?/);
    // Sent without headers: the signed query of the link is what grants access.
    const response = await t.app.inject({ url: local(link.url) });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/pdf');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['content-disposition']).toBe(
      `attachment; filename="taller-corregido.pdf"; filename*=UTF-8''taller-corregido.pdf`,
    );
    // The first bytes of a PDF, which shows that the stored content is sent and not just fitting
    // headers.
    expect(response.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });

  it('writes a name outside ASCII in both forms', async () => {
    const response = await submit(
      t.app,
      tokens.classmate,
      project,
      handIn('nombre-utf8', [['Cálculo (final) ñ.pdf', 5]]),
    );
    const id = at(json(response), 'data.submission.attachments.0.id');
    const link = await linkOf(`/api/learning/attachments/${String(id)}/access`, tokens.classmate);
    const download = await t.app.inject({ url: local(link.url) });
    // The plain form drops the accents (á to a, ñ to n). The filename* form keeps them as
    // percent-encoded UTF-8, where á is C3 A1, and encodes the parentheses too, which
    // encodeURIComponent leaves alone.
    expect(download.headers['content-disposition']).toBe(
      `attachment; filename="Calculo (final) n.pdf"; filename*=UTF-8''C%C3%A1lculo%20%28final%29%20%C3%B1.pdf`,
    );
  });

  it('stores a name without controls or bidirectional overrides, cut to 255 keeping its extension', async () => {
    const long = `${'a'.repeat(70_000)}.pdf`;
    // U+202E turns the text after it around on screen, so the first name would read as evilfdp.jpg
    // although it ends in .pdf. The second mixes a null, a bell and a direction mark into the
    // word.
    const response = await submit(
      t.app,
      tokens.classmate,
      project,
      handIn('nombres-raros', [
        ['evil\u202Egpj.pdf', 5],
        ['nu\u0000l\u0007o\u2066.pdf', 5],
        [long, 5],
      ]),
    );
    expect(response.statusCode).toBe(201);
    const names = rowsAt(json(response), 'data.submission.attachments').map((file) => file.name);
    // The characters are removed, not replaced. The long name keeps its four-character ending: 251
    // + 4 = 255.
    expect(names).toEqual(['evilgpj.pdf', 'nulo.pdf', `${'a'.repeat(251)}.pdf`]);
    const id = at(json(response), 'data.submission.attachments.2.id');
    const link = await linkOf(`/api/learning/attachments/${String(id)}/access`, tokens.classmate);
    const download = await t.app.inject({ url: local(link.url) });
    expect(download.statusCode).toBe(200);
    // The name stands in the header twice: 2 × 255 = 510 characters, plus 42 of fixed text, makes
    // 552.
    expect(String(download.headers['content-disposition']).length).toBeLessThan(600);
  });

  it('builds links from the configured public origin, never from the Host header', async () => {
    const { attachment } = await workshopFiles();
    // With no public origin set, the link is a path without any host, so the forged Host has
    // nowhere to appear.
    const spoofed = await t.app.inject({
      url: attachment,
      headers: { ...bearer(tokens.student), host: 'evil.example' },
    });
    expect(String(at(json(spoofed), 'data.url'))).toMatch(/^\/api\/learning\/downloads\//);
    // A second app on the same data, so the student's token and the attachment id work there too.
    // The spread leaves the first app's settings untouched.
    const again = await buildApp({ ...t.config, publicOrigin: 'https://escuela.example' });
    try {
      const reply = await again.inject({
        url: attachment,
        headers: { ...bearer(tokens.student), host: 'evil.example' },
      });
      const url = String(at(json(reply), 'data.url'));
      expect(url).toMatch(/^https:\/\/escuela\.example\/api\/learning\/downloads\//);
      expect((await again.inject({ url: local(url) })).statusCode).toBe(200);
    } finally {
      // In finally, so that a failed check does not leave the second app open.
      await again.close();
    }
  });

  it('signs with a key made on first start, readable by its owner only, kept across starts', async () => {
    // The mask keeps the permission bits and drops those for the file type; 0o600 is read and
    // write for the owner and nothing for others.
    expect(statSync(join(t.config.dataDir, LINK_KEY_FILE)).mode & 0o777).toBe(0o600);
    const { attachment } = await workshopFiles();
    const link = await linkOf(attachment, tokens.student);
    const again = await buildApp(t.config);
    try {
      // The link was signed by the first app and is opened by the second. Had the second made a
      // new key, the signature would not match and the reply would be 403.
      expect((await again.inject({ url: local(link.url) })).statusCode).toBe(200);
    } finally {
      await again.close();
    }
  });

  it('gives the old one-file form its own link', async () => {
    const { legacy } = await workshopFiles();
    // Asked for as the parent, which works because beforeAll chose the demo student as the child
    // to follow.
    const link = await linkOf(legacy, tokens.parent);
    expect(link.status).toBe(200);
    const response = await t.app.inject({ url: local(link.url) });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-disposition']).toContain('taller-fracciones.pdf');
  });

  // Each case gives a change to the link and the time to wait before opening it. The first leaves
  // the link alone and waits 301 000 ms, one second more than five minutes. The others wait 0, so
  // the change alone must cause the refusal. The signature case puts B for a first A and A for
  // anything else, so the result differs whatever the signature was.
  it.each([
    ['expired', (url: string) => url, 5 * 60 * 1000 + 1000],
    [
      'with another signature',
      (url: string) =>
        url.replace(
          /signature=(.)/,
          (_m, first: string) => `signature=${first === 'A' ? 'B' : 'A'}`,
        ),
      0,
    ],
    [
      'for another file',
      (url: string) =>
        url.replace(
          /attachment\/(\d+)/,
          (_m, id: string) => `attachment/${String(Number(id) + 1)}`,
        ),
      0,
    ],
    [
      'with a later expiry',
      (url: string) =>
        url.replace(/expires=(\d+)/, (_m, e: string) => `expires=${String(Number(e) + 3600)}`),
      0,
    ],
    ['with a damaged expiry', (url: string) => url.replace(/expires=(\d+)/, 'expires=mañana'), 0],
  ] as const)('refuses a link %s with 403 and a Spanish page', async (_case, alter, wait) => {
    const { attachment } = await workshopFiles();
    const link = await linkOf(attachment, tokens.student);
    // The clock is never set back. Each case asks for its own link first, so the wait of the first
    // case does not expire the links of the next.
    t.clock.advance(wait);
    const response = await t.app.inject({ url: local(alter(link.url)) });
    expect(response.statusCode).toBe(403);
    expect(response.headers['content-type']).toContain('text/html');
    expect(response.body).toContain('Este enlace ya no es válido');
  });

  // Being in the class is not enough: a classmate gets 404 for another student's file, like users
  // outside the course. Both forms of file follow the same rule.
  it.each([
    ['classmate', 404],
    ['otherClass', 404],
    ['otherTeacher', 404],
    ['teacher', 200],
    ['principal', 200],
  ] as const)('gives a link to a %s only within their reach (%i)', async (who, expected) => {
    const { attachment, legacy } = await workshopFiles();
    expect((await linkOf(attachment, tokens[who])).status).toBe(expected);
    expect((await linkOf(legacy, tokens[who])).status).toBe(expected);
  });
});

describe('PUT /api/learning/submissions/:id/grade', () => {
  // Hands in a new version to grade, so each test starts from one without a score. The request id
  // must be new each time: a repeated one would give back an older version, perhaps graded
  // already.
  async function newestOfClassmate(): Promise<number> {
    const response = await submit(
      t.app,
      tokens.classmate,
      workshop,
      handIn(`para-calificar-${String(Date.now())}-${String(Math.random())}`, [['x.pdf', 5]]),
    );
    return Number(at(json(response), 'data.submission.id'));
  }

  // The body is unknown so that tests can send wrong types and missing fields; the cast is for
  // inject.
  async function grade(id: number, token: string, body: unknown) {
    return t.app.inject({
      method: 'PUT',
      url: `/api/learning/submissions/${String(id)}/grade`,
      headers: bearer(token),
      payload: body as Record<string, unknown>,
    });
  }

  // One field is wrong in each case and the other, where sent, is valid, so the error must name
  // that field. The workshop's highest grade is 20, so 21 is just above it. A new grade must be
  // whole, although the seed holds an 18.5.
  it.each([
    ['above the highest grade', { score: 21, feedback: 'Bien' }, 'score'],
    ['below zero', { score: -1, feedback: 'Bien' }, 'score'],
    ['not whole', { score: 18.5, feedback: 'Bien' }, 'score'],
    ['as text', { score: '18', feedback: 'Bien' }, 'score'],
    ['without a comment', { score: 18, feedback: '   ' }, 'feedback'],
    ['with a comment too long', { score: 18, feedback: 'a'.repeat(5001) }, 'feedback'],
    ['without the comment field', { score: 18 }, 'feedback'],
  ])('refuses a grade %s with 422', async (_case, body, field) => {
    const id = await newestOfClassmate();
    const response = await grade(id, tokens.teacher, body);
    expect(response.statusCode).toBe(422);
    expect(Object.keys(at(json(response), 'errors') as object)).toContain(field);
    // Read from the database, to show that the refused grade left the score unset.
    expect(
      at(t.app.db.prepare('SELECT score FROM submissions WHERE id = ?').get(id), 'score'),
    ).toBeNull();
  });

  it('stores the grade and trimmed comment, shown on the version and in the grade list', async () => {
    const id = await newestOfClassmate();
    // The two ends of the range, 20 and 0, are both valid; 0 must not be taken for a missing
    // score. Grading the same version twice replaces the first grade, so the checks below expect
    // the second.
    for (const [score, feedback] of [
      [20, '  Excelente trabajo.  '],
      [0, 'Rehazlo, por favor.'],
    ] as const) {
      const response = await grade(id, tokens.teacher, { score, feedback });
      expect(response.statusCode).toBe(200);
    }
    const versions = rowsAt(
      (await getJson(t.app, `/api/learning/assignments/${String(workshop)}`, tokens.classmate))
        .body,
      'data.submissions',
    );
    // Found by id, because the classmate has other versions of the workshop from earlier tests.
    expect(versions.find((v) => v.id === id)).toMatchObject({
      score: 0,
      feedback: 'Rehazlo, por favor.',
    });
    // The grade list is asked for by student id, which is not the user id the token belongs to.
    const classmate = Number(
      at((await getJson(t.app, '/api/user', tokens.classmate)).body, 'data.user.student.id'),
    );
    // The task's grades are told apart by their term, "Tarea: " and the title. The match below
    // needs exactly one row: the ungraded versions of earlier tests give none, and two gradings of
    // one version give one.
    const grades = rowsAt(
      (await getJson(t.app, `/api/grades/student/${String(classmate)}`, tokens.classmate)).body,
      'data.grades',
    ).filter((row) => row.term === 'Tarea: Taller de fracciones');
    // One row per graded version, following its newest grade.
    expect(grades).toMatchObject([
      { score: 0, notes: 'Rehazlo, por favor.', subject: 'Matemáticas' },
    ]);
  });

  // The first three are refused for their role; the other teacher may grade, but not in this
  // course, and gets 404.
  it.each([
    ['student', 403],
    ['parent', 403],
    ['admin', 403],
    ['otherTeacher', 404],
  ] as const)('refuses a %s (%i)', async (who, expected) => {
    const id = await newestOfClassmate();
    // The grade itself is valid, so the refusal can come from nothing but who sends it.
    const response = await grade(id, tokens[who], { score: 10, feedback: 'Bien' });
    expect(response.statusCode).toBe(expected);
  });
});
