/*
 * Checks the form and distinctness of the identifiers, first with the platform's crypto.randomUUID
 * and then with it hidden.
 */
import { describe, expect, it } from 'vitest';
import { randomUuid } from './random-uuid';

describe('randomUuid', () => {
  const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('makes distinct version-4 identifiers', () => {
    const ids = new Set(Array.from({ length: 50 }, randomUuid));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(v4);
  });

  it('makes them also where crypto.randomUUID is missing', () => {
    const native = crypto.randomUUID;
    try {
      // `configurable` must stay true, or the `finally` block could not put the native function
      // back and later tests would run without it.
      Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
      expect(crypto.randomUUID).toBeUndefined();
      const made = Array.from({ length: 50 }, () => randomUuid());
      expect(made.every((id) => v4.test(id))).toBe(true);
      expect(new Set(made).size).toBe(50);
    } finally {
      Object.defineProperty(crypto, 'randomUUID', { value: native, configurable: true });
    }
    expect(randomUuid()).toMatch(v4);
  });
});
