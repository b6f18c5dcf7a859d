/*
 * Checks the helpers that read untyped replies. `unwrap`, `asRows` and `asMap` reach into a
 * reply's structure and fall back to a harmless value on a wrong shape, while `readableText` and
 * `jsonText` turn a value into text for people and for keys or paths respectively.
 */
import { describe, expect, it } from 'vitest';
import { asMap, asRows, jsonText, readableText, unwrap } from './json';

describe('unwrap', () => {
  // Has a `data` key of its own, so unwrapping twice would give `{ id: 1 }` instead of this
  // object.
  const inner = { data: { id: 1 } };
  it.each([
    ['an object with data', { data: [1, 2] }, [1, 2]],
    ['data holding null', { data: null }, null],
    ['one level only', { data: inner }, inner],
    ['an array', [{ data: 1 }], [{ data: 1 }]],
    ['a text', 'data', 'data'],
    ['null', null, null],
  ])('%s', (_label, value, expected) => {
    expect(unwrap(value)).toEqual(expected);
  });

  it('returns the same object when there is no data key', () => {
    const value = { items: [] };
    expect(unwrap(value)).toBe(value);
  });
});

describe('asRows', () => {
  it.each([
    [
      'keeps object elements in order and skips the rest',
      [{ a: 1 }, 2, 'x', null, [3], { b: 2 }],
      [{ a: 1 }, { b: 2 }],
    ],
    ['does not unwrap', { data: [{ a: 1 }] }, []],
    ['null', null, []],
    ['a text', 'rows', []],
  ])('%s', (_label, value, expected) => {
    expect(asRows(value)).toEqual(expected);
  });

  // The copy is shallow: replacing a field of a row leaves the reply alone, but nested objects are
  // still shared with it.
  it('gives copies that can change without touching the reply', () => {
    const reply = [{ id: 1, name: 'Ana' }];
    const [row] = asRows(reply);
    expect(row).not.toBe(reply[0]);
    if (row) row['name'] = 'Luis';
    expect(reply[0]?.name).toBe('Ana');
  });
});

describe('asMap', () => {
  it.each([
    ['null', null],
    ['an array', [{ a: 1 }]],
    ['a text', '{"a":1}'],
    ['a number', 3],
  ])('gives an empty object for %s', (_label, value) => {
    expect(asMap(value)).toEqual({});
  });

  it('copies an object keeping its key order', () => {
    const value = { z: 1, a: 2, m: 3 };
    const copy = asMap(value);
    expect(copy).not.toBe(value);
    expect(Object.keys(copy)).toEqual(['z', 'a', 'm']);
  });
});

describe('readableText', () => {
  // Inside a list, nulls and blanks are skipped, but one object or inner list makes the whole
  // value absent: `['a', { b: 1 }]` gives "—", not "a". Zero and false count as readable.
  it.each<[unknown, string]>([
    ['  texto  ', '  texto  '],
    ['', ''],
    [0, '0'],
    [false, 'false'],
    [['ayer', 3, true], 'ayer, 3, true'],
    [['a', null, '  ', 'b'], 'a, b'],
    // Nothing a person could read: the screen's sign for an absent value stands in.
    [null, '—'],
    [undefined, '—'],
    [{ name: 'Ana' }, '—'],
    [[], '—'],
    [[null, ' '], '—'],
    [['a', { b: 1 }], '—'],
    [['a', ['b']], '—'],
  ])('%j shows as %j', (value, expected) => {
    expect(readableText(value, '—')).toBe(expected);
  });
});

// Unlike `readableText`, null and objects keep a text form here, so this result is not meant for
// screens.
describe('jsonText', () => {
  it.each([
    ['texto', 'texto'],
    [42, '42'],
    [1.5, '1.5'],
    [false, 'false'],
    [null, 'null'],
    [{ a: [1] }, '{"a":[1]}'],
  ])('%j reads as %s', (value, expected) => {
    expect(jsonText(value)).toBe(expected);
  });
});
