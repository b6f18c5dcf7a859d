/*
 * Checks that a hand-in has the same multipart body whether it goes out at once or waits in the
 * outbox first. Both tests build it with handInBody from the same arguments; one passes it to
 * sendHandIn with a recording client, the other queues it in an Outbox started on a SchoolApi
 * whose request method is replaced. The entries helper flattens each captured body so that toEqual
 * can compare them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTokenStore, SchoolApi } from '#/core/api';
import { Outbox } from '#/core/offline/outbox';
import { recordingClient } from '#/testing/recording-client';
import { handInBody, sendHandIn } from './classroom';

const bytes = new TextEncoder().encode('%PDF-1.4').buffer;
/**
 * The upper-case extension must still find its type, the unknown one falls back to
 * application/octet-stream, and null contents become an empty part.
 */
const FILES = [
  { name: 'informe.pdf', contents: bytes },
  { name: 'foto.JPG', contents: bytes },
  { name: 'datos.xyz', contents: null },
];

/** A multipart body as comparable entries: texts as they are, files as name, type and text. */
async function entries(data: unknown): Promise<unknown[]> {
  if (!(data instanceof FormData)) return [data];
  // Promise.all keeps the order of the entries even though the file texts are read asynchronously,
  // so the comparison also checks part order.
  return Promise.all(
    [...data.entries()].map(async ([key, value]) =>
      typeof value === 'string' ? [key, value] : [key, value.name, value.type, await value.text()],
    ),
  );
}

describe('a hand-in', () => {
  it('carries request_id, the notes untrimmed and the files in order, typed by extension', async () => {
    const api = recordingClient('student');
    await sendHandIn(api, handInBody('12', 'clave', '  hola \n', FILES), () => undefined);
    expect(api.requests.map(({ method, path }) => `${method} ${path}`)).toEqual([
      'POST /api/learning/assignments/12/submit',
    ]);
    expect(await entries(api.requests[0]?.data)).toEqual([
      ['request_id', 'clave'],
      ['notes', '  hola \n'],
      ['files[]', 'informe.pdf', 'application/pdf', '%PDF-1.4'],
      ['files[]', 'foto.JPG', 'image/jpeg', '%PDF-1.4'],
      ['files[]', 'datos.xyz', 'application/octet-stream', ''],
    ]);
  });

  it('kept on the device, is sent later with the body it would have had at once', async () => {
    const live = recordingClient('student');
    await sendHandIn(live, handInBody('12', 'clave', '  hola \n', FILES), () => undefined);

    const api = new SchoolApi({
      baseUrl: 'http://127.0.0.1:9',
      tokenStore: new MemoryTokenStore(),
      keptReplies: null,
    });
    api.token = 'tok';
    api.profile = { id: 7, role: 'student' };
    const later: { path: string; data: unknown }[] = [];
    api.request = async (_method, path, options = {}) => {
      later.push({ path, data: options.data });
      return { data: { id: 1 } };
    };
    // The scheduled callback is dropped, so no timed send runs and the test itself drives sending
    // through flush.
    const outbox = new Outbox({ store: async () => null, schedule: () => () => undefined });
    await outbox.start(api);
    const kept = handInBody('12', 'clave', '  hola \n', FILES);
    await outbox.add({ id: 'clave', place: kept.body.path, ...kept });
    await outbox.flush();

    expect(later.map(({ path }) => path)).toEqual(['/api/learning/assignments/12/submit']);
    // Comparing with the live body instead of a literal ties the two ways of sending together.
    expect(await entries(later[0]?.data)).toEqual(await entries(live.requests[0]?.data));
  });
});
