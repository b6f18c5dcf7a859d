/*
 * Checks that texts are cut into runs of at most 40 code points and that nothing is lost.
 */
import { describe, expect, it } from 'vitest';
import { textRuns } from './breakable-text';

describe('textRuns', () => {
  it.each<[string, string, string[]]>([
    ['a short text stays as its words and spaces', 'Hola  mundo', ['Hola', '  ', 'mundo']],
    [
      'a long word is cut every 40 characters',
      'a'.repeat(90),
      ['a'.repeat(40), 'a'.repeat(40), 'a'.repeat(10)],
    ],
    ['pairs are counted as one character', '😀'.repeat(41), ['😀'.repeat(40), '😀']],
    ['an empty text has no runs', '', []],
  ])('%s', (_case, text, runs) => {
    expect(textRuns(text)).toEqual(runs);
  });

  // Joining the 2,500 pieces of the word, the space and "fin" must give back the exact text.
  it('keeps every character, in order', () => {
    const text = `${'x'.repeat(100_000)} fin`;
    expect(textRuns(text).join('')).toBe(text);
  });
});
