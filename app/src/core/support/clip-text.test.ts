/*
 * Checks the cut of long texts at the limit, one past it, at white space and inside an emoji.
 */
import { describe, expect, it } from 'vitest';
import { clipText } from './clip-text';

describe('clipText', () => {
  // For "ab😀cd" with max 4 the cut would fall after the pair's first half, so it moves back to 2.
  it.each([
    ['a short text stays whole', 'Feria de ciencias', 10_000, 'Feria de ciencias'],
    ['exactly the limit stays whole', 'abcde', 5, 'abcde'],
    ['one more is cut, ending in an ellipsis', 'abcdef', 5, 'abcd…'],
    ['white space before the cut goes', 'abc  defgh', 6, 'abc…'],
    ['a surrogate pair is never split', 'ab😀cd', 4, 'ab…'],
  ])('%s', (_case, text, max, shown) => {
    expect(clipText(text, max)).toBe(shown);
  });

  it('keeps a 100,000-character word to the shown length', () => {
    const shown = clipText('A'.repeat(100_000));
    expect(shown).toHaveLength(300);
    expect(shown.endsWith('…')).toBe(true);
  });
});
