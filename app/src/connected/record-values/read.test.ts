/*
 * Table tests for `idSegment` and `isNumeric`: each row gives an input and the exact result
 * expected. Unusable input must yield '' or false, never an exception.
 */
import { describe, expect, it } from 'vitest';
import { idSegment, isNumeric } from './read';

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

describe('isNumeric', () => {
  // Four hundred nines have the form of a decimal but overflow to Infinity, so matching the
  // pattern is not enough to pass.
  it.each<[unknown, boolean]>([
    [0, true],
    [-2.5, true],
    [' 1234.5 ', true],
    ['1e3', true],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    ['9'.repeat(400), false],
    ['', false],
    ['12,5', false],
    ['muchos', false],
    [true, false],
    [null, false],
    [{ n: 1 }, false],
    [[3], false],
  ])('%j → %s', (value, expected) => {
    expect(isNumeric(value)).toBe(expected);
  });
});
