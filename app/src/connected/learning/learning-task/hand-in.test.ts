import { describe, expect, it } from 'vitest';
import {
  EMPTY_HAND_IN,
  handInReducer,
  PICK_MESSAGES,
  selectionProblem,
  type HandInEvent,
  type HandInState,
  type PickedFile,
} from './hand-in-state';
import { kilobytesText, progressText, rulesText } from './hand-in-texts';
import { mediaTypeOf } from './media-types';
import { submissionForm } from './submission-form';

const MB = 1048576;

function file(name: string, size: number, readable = true): PickedFile {
  return { name, size, contents: readable ? new ArrayBuffer(Math.min(size, 8)) : null };
}

describe('hand-in texts', () => {
  it.each([
    [10 * MB, ['pdf', 'docx'], 'Hasta 5 archivos · 10,0 MB por archivo\nPDF, DOCX'],
    [2.5 * MB, ['pdf'], 'Hasta 5 archivos · 2,5 MB por archivo\nPDF'],
    [5 * MB, ['pdf', 'jpg'], 'Hasta 5 archivos · 5,0 MB por archivo\nPDF, JPG'],
    [MB / 10, ['Png'], 'Hasta 5 archivos · 0,1 MB por archivo\nPNG'],
    [1000000, [], 'Hasta 5 archivos · 0,95367431640625 MB por archivo\n'],
    [Number.NaN, ['pdf'], 'Hasta 5 archivos · — MB por archivo\nPDF'],
  ])('%d bytes and %j read %j', (bytes, formats, text) => {
    expect(rulesText(bytes, formats)).toBe(text);
  });

  it.each([
    [0, '0 KB'],
    [1, '1 KB'],
    [1024, '1 KB'],
    [1025, '2 KB'],
    [10 * MB, '10240 KB'],
  ])('%d bytes read %j', (size, text) => {
    expect(kilobytesText(size)).toBe(text);
  });

  it.each([
    [0, 'Enviando 0 %'],
    [0.004, 'Enviando 0 %'],
    [0.005, 'Enviando 1 %'],
    [0.125, 'Enviando 13 %'],
    [0.994, 'Enviando 99 %'],
    [0.999, 'Enviando 100 %'],
    [1, 'Guardando tu entrega…'],
  ])('progress %d reads %j', (progress, text) => {
    expect(progressText(progress)).toBe(text);
  });
});

describe('media types by extension', () => {
  it.each([
    ['informe.pdf', 'application/pdf'],
    ['Ensayo.DOCX', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['foto.final.JPG', 'image/jpeg'],
    ['foto.jpeg', 'image/jpeg'],
    ['captura.png', 'image/png'],
    ['notas.txt', 'text/plain'],
    ['sin-extension', 'application/octet-stream'],
    ['punto-final.', 'application/octet-stream'],
    ['raro.xyz', 'application/octet-stream'],
    ['truco.constructor', 'application/octet-stream'],
    ['.pdf', 'application/pdf'],
  ])('%j goes as %j', (name, type) => {
    expect(mediaTypeOf(name)).toBe(type);
  });
});

describe('pick checks', () => {
  const max = 2 * MB;
  it.each([
    ['five small files', [1, 2, 3, 4, 5].map((n) => file(`${String(n)}.pdf`, 10)), null],
    ['one of exactly the limit', [file('a.pdf', max)], null],
    ['one byte over the limit', [file('a.pdf', max + 1)], PICK_MESSAGES.tooLarge],
    ['an unreadable file', [file('a.pdf', 10, false)], PICK_MESSAGES.unreadable],
    // The count is checked before the sizes, the sizes before the contents.
    [
      'six files, one too large and one unreadable',
      [
        file('a.pdf', max + 1),
        file('b.pdf', 1, false),
        ...[1, 2, 3, 4].map((n) => file(`${String(n)}.pdf`, 1)),
      ],
      PICK_MESSAGES.tooMany,
    ],
    [
      'a too large and an unreadable file',
      [file('b.pdf', 1, false), file('a.pdf', max + 1)],
      PICK_MESSAGES.tooLarge,
    ],
  ])('%s: %j', (_case, files, problem) => {
    expect(selectionProblem(files, max)).toBe(problem);
  });
});

describe('the hand-in state', () => {
  const run = (events: HandInEvent[], start: HandInState = EMPTY_HAND_IN) =>
    events.reduce(handInReducer, start);
  const pick = (...files: PickedFile[]): HandInEvent => ({
    type: 'picked',
    files,
    maxFileBytes: MB,
  });
  const three = pick(file('a.pdf', 1), file('b.pdf', 1), file('c.pdf', 1));

  it('keeps the first three files when three more would make six', () => {
    const state = run([three, pick(file('d.pdf', 1), file('e.pdf', 1), file('f.pdf', 1))]);
    expect(state.picked.map((f) => f.name)).toEqual(['a.pdf', 'b.pdf', 'c.pdf']);
    expect(state.error).toBe(PICK_MESSAGES.tooMany);
  });

  it('lists the same file twice when it is picked twice, and clears the error on success', () => {
    const state = run([
      pick(file('a.pdf', MB + 1)),
      pick(file('a.pdf', 1)),
      pick(file('a.pdf', 1)),
    ]);
    expect(state.picked.map((f) => f.name)).toEqual(['a.pdf', 'a.pdf']);
    expect(state.error).toBeNull();
  });

  it('sends a failed selection again under the same key, a changed one under a new key', () => {
    const firstTry = run([three, { type: 'sending', newId: 'clave-1' }]);
    expect(firstTry.requestId).toBe('clave-1');
    const retry = run(
      [
        { type: 'failed', message: 'Sin conexión' },
        { type: 'settled' },
        { type: 'sending', newId: 'clave-2' },
      ],
      firstTry,
    );
    expect(retry.requestId).toBe('clave-1');
    expect(retry.error).toBeNull();

    const failed = run([{ type: 'failed', message: 'x' }, { type: 'settled' }], retry);
    for (const change of [
      { type: 'removed', index: 0 },
      pick(file('d.pdf', 1)),
      { type: 'commented' },
    ] satisfies HandInEvent[]) {
      const next = run([change, { type: 'sending', newId: 'clave-3' }], failed);
      expect(next.requestId).toBe('clave-3');
    }
    // A refused pick is no change of the selection: the key stays.
    const refused = run(
      [pick(file('g.pdf', MB + 1)), { type: 'sending', newId: 'clave-4' }],
      failed,
    );
    expect(refused.requestId).toBe('clave-1');
  });

  it('keeps the key of an upload under way when the comment changes', () => {
    const sending = run([three, { type: 'sending', newId: 'k' }, { type: 'commented' }]);
    expect(sending.requestId).toBe('k');
  });

  it('keeps the selection while sending and empties it once accepted', () => {
    const sending = run([three, { type: 'sending', newId: 'k' }, { type: 'removed', index: 0 }]);
    expect(sending.picked).toHaveLength(3);
    expect(sending.uploading).toBe(true);
    const accepted = run(
      [
        { type: 'progress', sent: 5, total: 0 },
        { type: 'progress', sent: 1, total: 4 },
      ],
      sending,
    );
    expect(accepted.progress).toBe(0.25);
    const done = run([{ type: 'accepted' }], accepted);
    expect(done).toMatchObject({ picked: [], requestId: null, sending: true, uploading: false });
    expect(run([{ type: 'settled' }], done).sending).toBe(false);
  });
});

describe('the hand-in form', () => {
  it('carries request_id, the notes untrimmed and the files in order, typed by extension', async () => {
    const bytes = new TextEncoder().encode('%PDF-1.4').buffer;
    const form = submissionForm('clave', '  hola \n', [
      { name: 'informe.pdf', size: 8, contents: bytes },
      { name: 'foto.HEIC', size: 8, contents: bytes },
      { name: 'datos.xyz', size: 8, contents: bytes },
    ]);
    const entries = [...form.entries()];
    expect(entries.map(([key]) => key)).toEqual([
      'request_id',
      'notes',
      'files[]',
      'files[]',
      'files[]',
    ]);
    expect(entries.slice(0, 2).map(([, value]) => value)).toEqual(['clave', '  hola \n']);
    const files = entries.slice(2).map(([, value]) => value as File);
    expect(files.map((f) => [f.name, f.type, f.size])).toEqual([
      ['informe.pdf', 'application/pdf', 8],
      ['foto.HEIC', 'image/heic', 8],
      ['datos.xyz', 'application/octet-stream', 8],
    ]);
    expect(await files[0]?.text()).toBe('%PDF-1.4');
  });
});
