import { describe, expect, it } from 'vitest';
import { LoginThrottle } from '../../../src/plugins/app/login-throttle.js';
import { TestClock } from '../../helpers/test-app.js';

describe('LoginThrottle', () => {
  it('waits out a sliding minute counted from the oldest of the last five failures', () => {
    const clock = new TestClock();
    const throttle = new LoginThrottle(clock.now);
    for (const gap of [0, 10_000, 10_000, 10_000, 10_000]) {
      clock.advance(gap);
      expect(throttle.retryAfter('k')).toBeNull();
      throttle.recordFailure('k');
    }
    expect(throttle.retryAfter('k')).toBe(20);
    clock.advance(19_500);
    expect(throttle.retryAfter('k')).toBe(1);
    clock.advance(500);
    expect(throttle.retryAfter('k')).toBeNull();
    // One new failure brings back five in the window, now counted from the second one.
    throttle.recordFailure('k');
    expect(throttle.retryAfter('k')).toBe(10);
    expect(throttle.retryAfter('otra')).toBeNull();
  });

  it('forgets a key that signed in', () => {
    const clock = new TestClock();
    const throttle = new LoginThrottle(clock.now);
    for (let i = 0; i < 5; i += 1) throttle.recordFailure('k');
    expect(throttle.retryAfter('k')).toBe(60);
    throttle.clear('k');
    expect(throttle.retryAfter('k')).toBeNull();
  });
});
