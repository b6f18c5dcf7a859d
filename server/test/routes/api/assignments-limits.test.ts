/*
 * Sends hand-ins to a listening server over real sockets and checks how the form's limits and
 * broken bodies are answered. Each test builds a multipart body, posts it, and compares the reply,
 * and in most cases the stored files, with what is expected. The limit cases also count open
 * descriptors, which needs a quiet server before and after: post waits for its own socket to
 * close, and noConnections for the server's side. The tests share one app, one token and one
 * assignment.
 */
import { readdirSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, buildTestApp, signIn, type TestApp } from '../../helpers/test-app.js';
import { multipart, storedFiles, type FormPart } from './assignments-helpers.js';

/**
 * Hand-ins that reach a limit of the form, sent over a real connection: each must be answered
 * at once, leave no file behind and hold no descriptor open.
 */
let t: TestApp;
let token: string;
let port: number;
let project: number;

beforeAll(async () => {
  t = await buildTestApp();
  token = await signIn(t.app, DEMO.student);
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  // Listening on port 0 lets the system choose a free port, which is read back here. address()
  // gives a string for a pipe and null when not listening, hence the narrowing.
  const address = t.app.server.address();
  port = typeof address === 'object' && address !== null ? address.port : 0;
  const row = t.app.db
    .prepare<[], { id: number }>(
      `SELECT a.id FROM assignments a JOIN courses co ON co.id = a.course_id
         JOIN classrooms c ON c.id = co.classroom_id
        WHERE c.name = '8.º B' AND a.title = 'Proyecto: proporciones en la cocina'`,
    )
    .get();
  // Without the demo assignment every post would go to a wrong address, so the setup stops here.
  if (row === undefined) throw new Error('No está la tarea del proyecto');
  project = row.id;
});
afterAll(async () => {
  await t.close();
});

function openDescriptors(): number {
  // Linux lists the process's open descriptors here, those of the server and of the test client
  // alike. Reading the folder takes a descriptor too, but equally in both counts, so only the
  // difference between two calls means anything.
  return readdirSync('/proc/self/fd').length;
}

/** Resolves once the server holds no connection (the last reply's socket closed on both ends). */
async function noConnections(): Promise<void> {
  // The loop has no time limit of its own: if a connection stays open, it goes on until the test
  // runner's timeout.
  for (;;) {
    const open = await new Promise<number>((resolve, reject) => {
      t.app.server.getConnections((error, count) => {
        if (error) reject(error);
        else resolve(count);
      });
    });
    if (open === 0) return;
    // Lets the event loop handle pending socket closes before asking again.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

interface Reply {
  status: number;
  body: unknown;
}

/** POSTs a whole body on a connection of its own; settles once the reply is in and it closed. */
function post(payload: Buffer, headers: Record<string, string>): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // agent: false and connection: close give each request a fresh socket that is not kept for
    // reuse; a pooled one would stay open and raise the descriptor count.
    const sent = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: `/api/learning/assignments/${String(project)}/submit`,
        agent: false,
        headers: {
          ...headers,
          authorization: `Bearer ${token}`,
          connection: 'close',
          'content-length': String(payload.length),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const reply = { status: response.statusCode ?? 0, body: JSON.parse(text) as unknown };
          // The reply can be complete while the socket is still closing. Waiting for close keeps
          // the client's descriptor out of the later count.
          if (sent.socket?.destroyed !== false) resolve(reply);
          else sent.socket.once('close', () => resolve(reply));
        });
      },
    );
    sent.on('error', reject);
    sent.end(payload);
  });
}

/** The reply, or a failure when none came within `ms` (a stalled upload never answers). */
async function within(ms: number, reply: Promise<Reply>): Promise<Reply> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Sin respuesta en ${String(ms)} ms`)), ms);
  });
  try {
    return await Promise.race([reply, late]);
  } finally {
    // Cleared on either outcome, so no timer is left running once the reply has come or failed.
    clearTimeout(timer);
  }
}

/**
 * The contents are 2048 times the letter a, which the truncated case finds again by searching for
 * aaaa.
 */
const pdf = (name = 'a.pdf'): FormPart => ({
  file: 'files[]',
  name,
  contents: Buffer.alloc(2048, 0x61),
});
const extraFields = (count: number): FormPart[] =>
  Array.from({ length: count }, (_, i) => ({ field: `extra${String(i)}`, value: 'x' }));

const TOO_MANY_FIELDS = {
  message: 'La solicitud trae demasiados campos.',
};
const TOO_MANY_PARTS = { message: 'La solicitud trae demasiadas partes.' };
const TOO_MANY_FILES = {
  message: 'Puedes adjuntar hasta 5 archivos.',
  errors: { files: ['Puedes adjuntar hasta 5 archivos.'] },
};
const NOTES_TOO_LONG = {
  message: 'El comentario admite como máximo 2000 caracteres.',
  errors: { notes: ['El comentario admite como máximo 2000 caracteres.'] },
};

describe('a hand-in that reaches a limit of the form', () => {
  // request_id counts as a field: with 20 extras it makes 21, one too many. With 19 extras the 20
  // fields pass, and six files bring the parts to 26, where the limit on parts answers. Eight
  // files with one field are only nine parts and get the 422 about files instead.
  it.each<[string, FormPart[], number, unknown]>([
    [
      'request_id, 20 more fields, then a file',
      [{ field: 'request_id', value: 'campos' }, ...extraFields(20), pdf()],
      413,
      TOO_MANY_FIELDS,
    ],
    [
      '21 fields and nothing else',
      [{ field: 'request_id', value: 'solo-campos' }, ...extraFields(20)],
      413,
      TOO_MANY_FIELDS,
    ],
    [
      'files already stored, then one part too many',
      [
        { field: 'request_id', value: 'partes' },
        ...extraFields(19),
        ...[1, 2, 3, 4, 5, 6].map(() => pdf()),
      ],
      413,
      TOO_MANY_PARTS,
    ],
    [
      'eight files',
      [{ field: 'request_id', value: 'archivos' }, ...[1, 2, 3, 4, 5, 6, 7, 8].map(() => pdf())],
      422,
      TOO_MANY_FILES,
    ],
    [
      'a comment past the size of a field',
      [
        { field: 'request_id', value: 'campo-grande' },
        { field: 'notes', value: 'x'.repeat(20_000) },
        pdf(),
      ],
      422,
      NOTES_TOO_LONG,
    ],
  ])(
    '%s: answered at once, no file left, no descriptor held',
    async (_case, parts, status, body) => {
      const files = storedFiles(t.config.dataDir);
      // Sockets left from an earlier test have to be gone before counting, or their closing later
      // would distort the comparison.
      await noConnections();
      const descriptors = openDescriptors();
      const form = multipart(parts);
      const reply = await within(1000, post(form.payload, form.headers));
      expect(reply).toEqual({ status, body });
      expect(storedFiles(t.config.dataDir)).toEqual(files);
      await noConnections();
      expect(openDescriptors()).toBe(descriptors);
    },
  );

  // Each function gives the length to keep: 1000 bytes into the 2048 of the file, ten characters
  // into the first Content-Disposition, or ten bytes short of the end.
  it.each([
    ['in the middle of a file', (whole: Buffer) => whole.indexOf('aaaa') + 1000],
    ['in the headers of a part', (whole: Buffer) => whole.indexOf('Content-Disposition') + 10],
    ['just before the closing boundary', (whole: Buffer) => whole.length - 10],
  ])('answers 400 in Spanish to a body that ends %s, keeping nothing', async (_case, cutAt) => {
    await noConnections();
    const files = storedFiles(t.config.dataDir);
    const form = multipart([{ field: 'request_id', value: 'cortada' }, pdf()]);
    const cut = form.payload.subarray(0, cutAt(form.payload));
    // post sets content-length from the cut buffer, so the HTTP request is complete and only the
    // form inside it ends early.
    const reply = await within(1000, post(cut, form.headers));
    expect(reply).toEqual({
      status: 400,
      body: { message: 'El formulario de la solicitud no es válido.' },
    });
    expect(storedFiles(t.config.dataDir)).toEqual(files);
  });

  it('answers 400 in Spanish to a multipart body without a boundary', async () => {
    const form = multipart([{ field: 'request_id', value: 'sin-limite' }, pdf()]);
    // The body still holds its boundary lines, but the header no longer names the boundary, so the
    // parts cannot be told apart.
    const reply = await within(1000, post(form.payload, { 'content-type': 'multipart/form-data' }));
    expect(reply).toEqual({
      status: 400,
      body: { message: 'El formulario de la solicitud no es válido.' },
    });
  });
});
