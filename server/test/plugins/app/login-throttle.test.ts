/*
 * Drives the sign-in limits with a clock moved by hand, so waits can be checked to the second. It
 * starts with the sliding window that counts failures per key, including which keys go when its
 * table is full. Then comes the reduction of an address to the key it is counted under, and last
 * the throttle. There, begin counts an attempt straight away and returns a value, with which
 * succeeded or cancelled can later take that attempt back.
 */
import { describe, expect, it } from 'vitest';
import {
  clientKey,
  FailureWindow,
  LoginThrottle,
  SIGN_IN_RULES,
} from '../../../src/plugins/app/login-throttle.js';
import { TestClock } from '../../helpers/test-app.js';

describe('FailureWindow', () => {
  it('waits out a sliding minute counted from the oldest of the last five failures', () => {
    const clock = new TestClock();
    const window = new FailureWindow(clock.now, 5, 60_000);
    // Failures land at 0, 10, 20, 30 and 40 s. The check comes before each one, so the fifth is
    // still admitted with four on record.
    for (const gap of [0, 10_000, 10_000, 10_000, 10_000]) {
      clock.advance(gap);
      expect(window.retryAfter('k')).toBeNull();
      window.recordFailure('k');
    }
    // At 40 s the failure from 0 s has 20 s left of its 60.
    expect(window.retryAfter('k')).toBe(20);
    // At 59.5 s the half second left is rounded up to 1, so a caller is not told to come back too
    // early; at exactly 60 s the oldest failure no longer counts.
    clock.advance(19_500);
    expect(window.retryAfter('k')).toBe(1);
    clock.advance(500);
    expect(window.retryAfter('k')).toBeNull();
    // One new failure brings back five in the window, now counted from the second one.
    window.recordFailure('k');
    // The window now holds the failures from 10, 20, 30, 40 and 60 s; the first of them leaves at
    // 70 s, hence 10.
    expect(window.retryAfter('k')).toBe(10);
    expect(window.retryAfter('otra')).toBeNull();
  });

  it('takes back one failure with forget and all with clear', () => {
    const clock = new TestClock();
    const window = new FailureWindow(clock.now, 2, 60_000);
    const first = window.recordFailure('k');
    window.recordFailure('k');
    expect(window.retryAfter('k')).toBe(60);
    // forget takes the value recordFailure returned, so it removes that one failure; with a limit
    // of 2, the one left means no wait.
    window.forget('k', first);
    expect(window.retryAfter('k')).toBeNull();
    window.recordFailure('k');
    window.clear('k');
    expect(window.retryAfter('k')).toBeNull();
  });

  it('keeps at most maxKeys keys, dropping the oldest', () => {
    const clock = new TestClock();
    const window = new FailureWindow(clock.now, 1, 60_000, 3);
    // With a limit of 1 each key is locked by its single failure, so a null answer shows that the
    // key was dropped: five keys into three places lose a and b.
    for (const key of ['a', 'b', 'c', 'd', 'e']) window.recordFailure(key);
    expect(['a', 'b', 'c', 'd', 'e'].map((key) => window.retryAfter(key) !== null)).toEqual([
      false,
      false,
      true,
      true,
      true,
    ]);
  });
});

describe('FailureWindow when full', () => {
  it('never forgets a locked key before an unlocked one, however many new keys come', () => {
    const clock = new TestClock();
    const window = new FailureWindow(clock.now, 3, 60_000, 10);
    for (let i = 0; i < 3; i += 1) window.recordFailure('bloqueada');
    // Two of three failures leave this key unlocked, so it may be dropped to make room, unlike the
    // locked one.
    for (let i = 0; i < 2; i += 1) window.recordFailure('casi');
    expect(window.retryAfter('bloqueada')).toBe(60);
    // A flood of one failure per new key, many times the table's size.
    for (let i = 0; i < 200; i += 1) window.recordFailure(`otra-${String(i)}`);
    expect(window.retryAfter('bloqueada')).toBe(60);
    // The newest keys are kept before older unlocked ones.
    window.recordFailure('otra-199');
    // These two only reach the limit of 3 if the single failure from the flood is still on record.
    window.recordFailure('otra-199');
    expect(window.retryAfter('otra-199')).toBe(60);
    expect(window.retryAfter('casi')).toBeNull();
  });
});

describe('clientKey', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2::a', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff:ffff:ffff:1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:0:0:0:1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['::ffff:192.0.2.1', '192.0.2.1'],
    ['::ffff:c000:201', '192.0.2.1'],
  ])('counts %s as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

describe('LoginThrottle', () => {
  const { address: perAddress, account: perAccount } = SIGN_IN_RULES;

  it.each([
    [
      'one address trying many e-mails',
      perAddress.limit,
      (i: number) => ({ email: `persona${String(i)}@arvena.demo`, address: '10.0.0.1' }),
      { email: 'otra@arvena.demo', address: '10.0.0.1' },
      { email: 'otra@arvena.demo', address: '10.0.0.2' },
    ],
    [
      'many addresses trying one account',
      perAccount.limit,
      (i: number) => ({ email: 'admin@arvena.demo', address: `10.0.1.${String(i)}` }),
      { email: 'admin@arvena.demo', address: '10.0.2.1' },
      { email: 'rectoria@arvena.demo', address: '10.0.2.1' },
    ],
  ])('stops %s', (_case, limit, attempt, refused, allowed) => {
    const clock = new TestClock();
    const throttle = new LoginThrottle(clock.now);
    // The attempts vary in the part that is not under test, so only the limit in question fills
    // up.
    for (let i = 0; i < limit; i += 1) {
      expect(throttle.retryAfter(attempt(i))).toBeNull();
      throttle.begin(attempt(i));
    }
    // 600 s is the whole ten minutes, as the clock has not moved since the first attempt.
    expect(throttle.retryAfter(refused)).toBe(600);
    expect(throttle.retryAfter(allowed)).toBeNull();
    clock.advance(10 * 60_000);
    expect(throttle.retryAfter(refused)).toBeNull();
  });

  it('counts attempts still being checked, and takes back the ones that prove right', () => {
    const clock = new TestClock();
    const throttle = new LoginThrottle(clock.now);
    const attempt = (i: number) => ({ email: `p${String(i)}@arvena.demo`, address: '10.0.0.1' });
    const pending = Array.from({ length: perAddress.limit }, (_, i) => throttle.begin(attempt(i)));
    expect(throttle.retryAfter(attempt(99))).not.toBeNull();
    const [right, unchecked] = pending;
    if (right === undefined || unchecked === undefined) throw new Error('no attempts');
    throttle.succeeded(right);
    expect(throttle.retryAfter(attempt(99))).toBeNull();
    // The place given back is taken again, so the address is full once more before the cancelled
    // attempt frees another.
    throttle.begin(attempt(99));
    expect(throttle.retryAfter(attempt(100))).not.toBeNull();
    throttle.cancelled(unchecked);
    expect(throttle.retryAfter(attempt(100))).toBeNull();
  });

  it('lets a right password clear its own e-mail and address only', () => {
    const clock = new TestClock();
    const throttle = new LoginThrottle(clock.now);
    const mine = { email: 'docente@arvena.demo', address: '10.0.0.1' };
    for (let i = 0; i < 4; i += 1) throttle.begin(mine);
    // The success clears the four failures of this e-mail and address together and takes back its
    // own attempt, but the four stay on the account.
    throttle.succeeded(throttle.begin(mine));
    for (let i = 0; i < 4; i += 1) throttle.begin(mine);
    expect(throttle.retryAfter(mine)).toBeNull();
    throttle.begin(mine);
    expect(throttle.retryAfter(mine)).toBe(60);
    // Nine failures stay on the account: one more from anywhere reaches its limit.
    throttle.begin({ ...mine, address: '10.9.9.9' });
    expect(throttle.retryAfter({ ...mine, address: '10.8.8.8' })).toBe(600);
  });
});
