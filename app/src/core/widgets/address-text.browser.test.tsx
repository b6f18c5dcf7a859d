import { describe, expect, it } from 'vitest';
import { render } from '#/testing/render';
import { AddressText } from './address-text';

/** The lines `text` takes in a box `chars` monospace characters wide that may break anywhere. */
async function lines(text: string, chars: number, fileName: boolean): Promise<string[]> {
  await render(
    <p
      className="probe"
      style={{ width: `${String(chars)}ch`, font: '16px monospace', overflowWrap: 'anywhere' }}
    >
      <AddressText text={text} fileName={fileName} />
    </p>,
  );
  const box = document.querySelector('.probe');
  if (!box) throw new Error('no box');
  const rows = new Map<number, string>();
  const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const content = node.textContent ?? '';
    for (let at = 0; at < content.length; at += 1) {
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      const top = Math.round(range.getBoundingClientRect().top);
      rows.set(top, (rows.get(top) ?? '') + content.charAt(at));
    }
  }
  return [...rows.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, row]) => row.trim())
    .filter((row) => row !== '');
}

describe('AddressText', () => {
  it.each([
    // A file's name too wide for its line goes on at its dot, not inside its name.
    ['notas de clase d2a08b67.docx', 10, true, ['notas de', 'clase', 'd2a08b67', '.docx']],
    ['mapa_final.v2.pdf', 8, true, ['mapa_', 'final.v2', '.pdf']],
    // Other text is left to the line's own breaking; an address breaks after "@".
    ['ana.rojas@arvena.demo', 12, false, ['ana.rojas@', 'arvena.demo']],
    ['d2a08b67.docx', 10, false, ['d2a08b67.d', 'ocx']],
  ])('lays out %j in %i characters', async (text, chars, fileName, expected) => {
    expect(await lines(text, chars, fileName)).toEqual(expected);
  });
});
