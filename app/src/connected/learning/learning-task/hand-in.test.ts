/*
 * Checks the hand-in logic without rendering anything: the texts, the media type of a file name,
 * the checks on picked files and the reducer. The first three groups are mostly tables of inputs
 * and expected results. The reducer tests replay lists of events from a starting state, often
 * continuing from the result of an earlier run. Their main concern is the upload key: when it must
 * survive and when it must be replaced.
 */
import { describe, expect, it } from 'vitest';
import {
  checkPick,
  EMPTY_HAND_IN,
  handInReducer,
  type HandInEvent,
  type HandInState,
  type PickedFile,
} from './hand-in-state';
import { kilobytesText, progressText, rulesText } from './hand-in-texts';
import { mediaTypeOf } from '@arvena/hand-in-rules';

/**
 * The same 1048576 bytes the texts divide by, so 2.5 * MB reads "2,5 MB".
 */
const MB = 1048576;

/**
 * `size` is only declared: the buffer holds 8 bytes at most, so a file over the limit costs no
 * memory. The checks compare `size` and look at `contents` only for null, which `readable = false`
 * produces.
 */
function file(name: string, size: number, readable = true): PickedFile {
  return { name, size, contents: readable ? new ArrayBuffer(Math.min(size, 8)) : null };
}

describe('hand-in texts', () => {
  // 1000000 / 1048576 is exactly 0.95367431640625, which shows that the limit is not rounded.
  // Whole limits keep ",0", NaN becomes "—", and an empty format list leaves the second line
  // blank.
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

  // Sizes round up: 1025 / 1024 is just over 1 and gives 2 KB, while 0 stays 0.
  it.each([
    [0, '0 KB'],
    [1, '1 KB'],
    [1024, '1 KB'],
    [1025, '2 KB'],
    [10 * MB, '10240 KB'],
  ])('%d bytes read %j', (size, text) => {
    expect(kilobytesText(size)).toBe(text);
  });

  // 0.125 gives 12.5, which rounds up to 13. 0.999 rounds to 100 but still reads "Enviando",
  // because the switch to "Guardando" looks at the unrounded value and needs 1.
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
  // Only the last extension counts, in any case, and unknown ones fall back to plain bytes.
  // "constructor" is a name that plain JavaScript objects inherit, so this row would catch a table
  // lookup that finds inherited properties.
  it.each([
    ['informe.pdf', 'application/pdf'],
    ['Ensayo.DOCX', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['foto.final.JPG', 'image/jpeg'],
    ['foto.jpeg', 'image/jpeg'],
    ['captura.png', 'image/png'],
    ['notas.txt', 'text/plain; charset=utf-8'],
    ['sin-extension', 'application/octet-stream'],
    ['punto-final.', 'application/octet-stream'],
    ['raro.xyz', 'application/octet-stream'],
    ['truco.constructor', 'application/octet-stream'],
    // What the server takes: a name that starts with its only dot has no extension, and a page
    // or a drawing the browser would run goes as bytes.
    ['.pdf', 'application/octet-stream'],
    ['carpeta.v2/informe', 'application/octet-stream'],
    ['portada.html', 'application/octet-stream'],
    ['logo.svg', 'application/octet-stream'],
  ])('%j goes as %j', (name, type) => {
    expect(mediaTypeOf(name)).toBe(type);
  });
});

describe('pick checks', () => {
  const max = 2 * MB;
  const formats = ['pdf', 'docx'];
  const names = (files: PickedFile[]) => files.map((f) => f.name);
  // Columns: case name, files already selected, files newly picked, names accepted, refusal lines
  // in picking order.
  it.each<[string, PickedFile[], PickedFile[], string[], string[]]>([
    [
      'five small files',
      [],
      [1, 2, 3, 4, 5].map((n) => file(`${String(n)}.pdf`, 10)),
      ['1.pdf', '2.pdf', '3.pdf', '4.pdf', '5.pdf'],
      [],
    ],
    ['one of exactly the limit', [], [file('a.pdf', max)], ['a.pdf'], []],
    ['a format in capitals', [], [file('A.PDF', 1), file('b.Docx', 1)], ['A.PDF', 'b.Docx'], []],
    // Three at once: each refused one is named with its reason, the valid one stays.
    [
      'a text file, one too large and a valid PDF',
      [],
      [file('informe.txt', 1), file('video.pdf', max + 1), file('ensayo.pdf', 1)],
      ['ensayo.pdf'],
      ['informe.txt: formato no permitido', 'video.pdf: supera 2,0 MB'],
    ],
    ['no extension', [], [file('pdf', 1)], [], ['pdf: formato no permitido']],
    [
      'an unreadable file',
      [],
      [file('a.pdf', 10, false)],
      [],
      ['a.pdf: no se pudo leer, vuelve a elegirlo'],
    ],
    // The same file (name and size) once only, whether picked before or twice in one pick.
    [
      'the same file again',
      [file('ensayo.pdf', 5)],
      [file('ensayo.pdf', 5), file('otro.pdf', 5), file('otro.pdf', 5), file('ensayo.pdf', 6)],
      ['otro.pdf', 'ensayo.pdf'],
      ['ensayo.pdf: ya está en la lista', 'otro.pdf: ya está en la lista'],
    ],
    // Room for two more: the first two that pass are kept, the rest named.
    [
      'three more after three',
      [file('a.pdf', 1), file('b.pdf', 1), file('c.pdf', 1)],
      [file('d.pdf', 1), file('x.txt', 1), file('e.pdf', 1), file('f.pdf', 1)],
      ['d.pdf', 'e.pdf'],
      ['x.txt: formato no permitido', 'f.pdf: ya hay 5 archivos, el máximo'],
    ],
  ])('%s', (_case, selection, files, accepted, refused) => {
    // `accepted` holds only the newly added files, not the earlier selection. In "the same file
    // again", the second otro.pdf is refused against the one accepted moments before, while
    // ensayo.pdf passes at 6 bytes because the selected one has 5.
    const outcome = checkPick(selection, files, max, formats);
    expect(names(outcome.accepted)).toEqual(accepted);
    expect(outcome.refused).toEqual(refused);
  });

  it('lets the backend judge formats when the assignment names none, and says the limit it has', () => {
    // With no formats, notas.txt passes on size alone. b.bin is one byte over the limit, and its
    // refusal names the limit of 2,5 MB, not the file's own size.
    const outcome = checkPick(
      [],
      [file('notas.txt', 1), file('b.bin', 2.5 * MB + 1)],
      2.5 * MB,
      [],
    );
    expect(names(outcome.accepted)).toEqual(['notas.txt']);
    expect(outcome.refused).toEqual(['b.bin: supera 2,5 MB']);
  });
});

describe('the hand-in state', () => {
  // Feeds the events to the reducer in order; passing `start` continues from an earlier result
  // instead of an empty form.
  const run = (events: HandInEvent[], start: HandInState = EMPTY_HAND_IN) =>
    events.reduce(handInReducer, start);
  const pick = (...files: PickedFile[]): HandInEvent => ({
    type: 'picked',
    files,
    maxFileBytes: MB,
    formats: ['pdf'],
  });
  const three = pick(file('a.pdf', 1), file('b.pdf', 1), file('c.pdf', 1));

  it('keeps what fits when three more would make six, and names the one left out', () => {
    // Three are selected, so d and e bring the count to 5 and f finds no room. The pick is not
    // refused as a whole.
    const state = run([three, pick(file('d.pdf', 1), file('e.pdf', 1), file('f.pdf', 1))]);
    expect(state.picked.map((f) => f.name)).toEqual(['a.pdf', 'b.pdf', 'c.pdf', 'd.pdf', 'e.pdf']);
    expect(state.refused).toEqual(['f.pdf: ya hay 5 archivos, el máximo']);
  });

  it('lists a file once, says why each later pick refused one, and clears the refusals when sending', () => {
    const failed: HandInEvent = { type: 'pickFailed', message: 'El selector falló.' };
    // Each pick replaces the refusals of the one before and clears the error. The oversized a.pdf
    // never joined the selection, so the 1-byte a.pdf is accepted, and only the repeated pick
    // leaves a line.
    const state = run([
      failed,
      pick(file('a.pdf', MB + 1)),
      pick(file('a.pdf', 1)),
      pick(file('a.pdf', 1)),
    ]);
    expect(state.picked.map((f) => f.name)).toEqual(['a.pdf']);
    expect(state.refused).toEqual(['a.pdf: ya está en la lista']);
    expect(state.error).toBeNull();
    expect(run([{ type: 'sending', newId: 'k' }], state).refused).toEqual([]);
  });

  it('sends a failed selection again under the same key, a changed one under a new key', () => {
    const firstTry = run([three, { type: 'sending', newId: 'clave-1' }]);
    expect(firstTry.requestId).toBe('clave-1');
    // `failed` and `settled` leave the key alone, and `sending` takes its `newId` only when there
    // is none, so "clave-2" is ignored.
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

    // Settling first matters: while `sending` is true the reducer ignores `removed` and
    // `commented`, and the key would not change.
    const failed = run([{ type: 'failed', message: 'x' }, { type: 'settled' }], retry);
    // Each change starts from the same failed state, which still holds "clave-1", so each must
    // drop the key by itself.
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
    // The upload has already gone out under "k", so an edit during it must not clear the key.
    const sending = run([three, { type: 'sending', newId: 'k' }, { type: 'commented' }]);
    expect(sending.requestId).toBe('k');
  });

  it('keeps the selection while sending and empties it once accepted', () => {
    // The removal is ignored during sending, so the list keeps matching what is being uploaded.
    const sending = run([three, { type: 'sending', newId: 'k' }, { type: 'removed', index: 0 }]);
    expect(sending.picked).toHaveLength(3);
    expect(sending.uploading).toBe(true);
    // A total of 0 would make the share 5 / 0, so that event is skipped; the next gives 1 / 4 =
    // 0.25.
    const accepted = run(
      [
        { type: 'progress', sent: 5, total: 0 },
        { type: 'progress', sent: 1, total: 4 },
      ],
      sending,
    );
    expect(accepted.progress).toBe(0.25);
    const done = run([{ type: 'accepted' }], accepted);
    // Acceptance ends `uploading` and drops files and key, but `sending` lasts until `settled`.
    expect(done).toMatchObject({ picked: [], requestId: null, sending: true, uploading: false });
    expect(run([{ type: 'settled' }], done).sending).toBe(false);
  });
});
