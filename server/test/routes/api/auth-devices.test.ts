/*
 * Checks that a device known to an account can still sign in while failures from other addresses
 * lock that account, whether the device is named by a token in the body or by a cookie. One
 * listening app and its clock are shared, and the clock moves an hour before each test so that old
 * failures no longer count. A typical test first signs in to obtain a device value, then fills the
 * account's failure count, then tries that value from new addresses. The last test covers how IPv6
 * addresses are grouped for counting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../../helpers/test-app.js';

/**
 * The sign-in as the native shells and strangers make it: over a real connection, without a
 * cookie jar (a request from another origin without credentials), each from the address a
 * trusted proxy names.
 */
let t: TestApp;
let origin: string;
beforeAll(async () => {
  // With `trustProxy` on, the x-forwarded-for header sets the client address, which lets one
  // machine pose as many clients.
  t = await buildTestApp({ trustProxy: true });
  // Port 0 takes any free port, and `listen` returns the full address with the port it got.
  origin = await t.app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(async () => {
  await t.close();
});
beforeEach(() => {
  // Each test starts with every earlier failure out of its window.
  t.clock.advance(60 * 60_000);
});

const PARENT = 'representante@arvena.demo';

interface Answer {
  status: number;
  body: Record<string, unknown>;
  /**
   * Null when the response sets no device cookie.
   */
  cookie: string | null;
}

async function signIn(
  from: string,
  body: Record<string, unknown>,
  cookie?: string,
): Promise<Answer> {
  const response = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-forwarded-for': from,
      ...(cookie === undefined ? {} : { cookie: `arvena_device=${cookie}` }),
    },
    body: JSON.stringify(body),
  });
  const set = response.headers.get('set-cookie');
  // The pattern stops at the first semicolon, so only the bare value is kept, without Path and the
  // other attributes.
  return {
    status: response.status,
    body: (await response.json()) as Record<string, unknown>,
    cookie: set === null ? null : (/arvena_device=([^;]+)/.exec(set)?.[1] ?? null),
  };
}

/**
 * `extra` is spread last, so it can add a device token or replace a field.
 */
const right = (extra: Record<string, unknown> = {}) => ({
  email: PARENT,
  password: 'arvena-demo',
  ...extra,
});
const wrong = { email: PARENT, password: 'no-es-esta' };

/** Eleven wrong passwords from eleven addresses: the account's own count is full. */
async function strangersLockTheAccount(): Promise<void> {
  // One try per address keeps every address far below its own limit, so only the account's count
  // fills up.
  for (let i = 1; i <= 11; i += 1) await signIn(`198.51.100.${String(i)}`, wrong);
  // The right password from an address not used before is refused too, which proves that the
  // account itself is locked.
  expect((await signIn('198.51.100.200', right())).status).toBe(429);
}

describe('a device token sent explicitly', () => {
  it('lets the account in from its device while strangers lock it, one value per sign-in', async () => {
    // An empty device token asks for one; without the field the body brings none back.
    const first = await signIn('203.0.113.10', right({ device_token: '' }));
    expect(first.status).toBe(200);
    const token = String(first.body.device_token);
    expect(token).toMatch(/^\d+\.[A-Za-z0-9_-]{22}\./);
    await strangersLockTheAccount();

    // The phone, from another address and without any cookie, gets in with the right password.
    const again = await signIn('192.0.2.77', right({ device_token: token }));
    expect(again.status).toBe(200);
    const renewed = String(again.body.device_token);
    expect(renewed).not.toBe(token);
    // The value it replaced no longer names the device: a copy of it is a stranger.
    expect((await signIn('192.0.2.78', right({ device_token: token }))).status).toBe(429);
    // Refusing the old copy must not disturb the renewed value, so that one is tried last.
    expect((await signIn('192.0.2.79', right({ device_token: renewed }))).status).toBe(200);
  });

  it('is given only to a client that asks for it, and never names another account', async () => {
    const web = await signIn('203.0.113.11', right());
    expect(web.status).toBe(200);
    expect(web.body).not.toHaveProperty('device_token');
    const other = await signIn('203.0.113.12', {
      email: 'docente@arvena.demo',
      password: 'arvena-demo',
      device_token: '',
    });
    // The lock has to come after the plain sign-in above, which would be refused once the count is
    // full.
    await strangersLockTheAccount();
    // This token is genuine but was issued to the teacher, so it does not lift the parent's lock.
    const borrowed = await signIn('203.0.113.13', right({ device_token: other.body.device_token }));
    expect(borrowed.status).toBe(429);
    // Replaces only what follows the last dot. The rest is as issued to this same account, so only
    // the signature can cause the refusal.
    const forged = String(web.cookie).replace(/\.[^.]+$/, '.firma-falsa');
    expect((await signIn('203.0.113.14', right({ device_token: forged }))).status).toBe(429);
  });
});

describe('the device cookie', () => {
  it('gets a new value at each successful sign-in, so a copy stops working', async () => {
    const first = await signIn('203.0.113.20', right());
    const stolen = String(first.cookie);
    const second = await signIn('203.0.113.20', right(), stolen);
    expect(second.status).toBe(200);
    const current = String(second.cookie);
    expect(current).not.toBe(stolen);
    await strangersLockTheAccount();
    // Both values are tried from the same address, so only the cookie can explain the different
    // answers.
    expect((await signIn('203.0.113.21', right(), stolen)).status).toBe(429);
    expect((await signIn('203.0.113.21', right(), current)).status).toBe(200);
  });
});

describe('IPv6 clients', () => {
  // A /64 is the first four groups. `2001:db8:7:7::1` to `::5` and `2001:db8:7:7:ffff:1:2:3` share
  // them, so the last one is the sixth try of one client.
  it('are counted by their /64, so stepping through one block gets no fresh tries', async () => {
    const email = { email: 'admin@arvena.demo', password: 'no-es-esta' };
    for (let i = 1; i <= 5; i += 1) {
      expect((await signIn(`2001:db8:7:7::${i.toString(16)}`, email)).status).toBe(401);
    }
    const refused = await signIn('2001:db8:7:7:ffff:1:2:3', email);
    expect(refused.status).toBe(429);
    // The fourth group differs, so this counts as a new client. The account has five failures,
    // still below its own limit of ten.
    expect((await signIn('2001:db8:7:8::1', email)).status).toBe(401);
  });
});
