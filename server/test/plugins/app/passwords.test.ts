/*
 * Checks that password hashes carry their own salt and cost parameters, and that verifying uses
 * those stored values. Real scrypt runs throughout, wrapped in a spy so that the last group can
 * count derivations.
 */
import * as crypto from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { hashPassword, verifyPassword } from '../../../src/plugins/app/passwords.js';

vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof crypto>();
  // The exports of a built-in module cannot be spied on in place, so the module is replaced by a
  // copy whose `scrypt` still does the real work.
  return { ...actual, scrypt: vi.fn(actual.scrypt) };
});

describe('password hashes', () => {
  it('store the scrypt parameters and a salt of their own', async () => {
    const first = await hashPassword('arvena-demo');
    const second = await hashPassword('arvena-demo');
    expect(first).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(first).not.toBe(second);
    expect(first).not.toContain('arvena-demo');
    expect(await verifyPassword('arvena-demo', first)).toBe(true);
    expect(await verifyPassword('arvena-demo', second)).toBe(true);
    expect(await verifyPassword('arvena-dem0', first)).toBe(false);
  });

  it('verify with the parameters stored in the hash, not the current ones', async () => {
    const salt = crypto.randomBytes(16);
    const key = crypto.scryptSync('clave', salt, 64, { N: 1024, r: 8, p: 1 });
    const stored = ['scrypt', 1024, 8, 1, salt.toString('base64'), key.toString('base64')].join(
      '$',
    );
    expect(await verifyPassword('clave', stored)).toBe(true);
    // The salt and key stay the same, but N = 2048 derives another key, so the check fails only if
    // the stored number is really used.
    expect(await verifyPassword('clave', stored.replace('$1024$', '$2048$'))).toBe(false);
  });

  it.each([
    ['no hash', null],
    ['an unreadable hash', 'md5$abc'],
    ['a hash with a short key', 'scrypt$16384$8$1$c2FsdA==$a2V5'],
  ])('spend one full scrypt derivation and refuse for %s', async (_case, stored) => {
    const scrypt = vi.mocked(crypto.scrypt);
    // Calls from earlier tests are dropped so that the count below covers this case alone.
    scrypt.mockClear();
    expect(await verifyPassword('arvena-demo', stored)).toBe(false);
    expect(scrypt).toHaveBeenCalledTimes(1);
    // The fourth argument holds the options; they must match the cost of a current hash, so a
    // refusal takes as much work as a real check.
    expect(scrypt.mock.calls[0]?.[3]).toMatchObject({ N: 16384, r: 8, p: 1 });
  });
});
