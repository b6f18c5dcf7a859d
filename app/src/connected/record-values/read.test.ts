/*
 * Pins which values `idSegment` turns into a path segment: finite numbers and trimmed, non-blank
 * texts of at most 64 characters, percent-encoded; everything else gives the empty text.
 */
import { describe, expect, it } from 'vitest';
import { idSegment } from './read';

describe('idSegment', () => {
  it.each<[string, unknown, string]>([
    ['a number', 17, '17'],
    ['a short text, encoded as one segment', ' a/b ', 'a%2Fb'],
    ['a number that is not finite', Number.POSITIVE_INFINITY, ''],
    ['an object', { id: 3 }, ''],
    ['a list', [3], ''],
    ['a blank text', '   ', ''],
    ['a 100 kB text', 'x'.repeat(100_000), ''],
    ['null', null, ''],
    ['true', true, ''],
  ])('%s', (_case, value, segment) => {
    expect(idSegment(value)).toBe(segment);
  });
});
