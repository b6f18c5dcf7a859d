/*
 * Checks the time rules of an exam: seconds left from elapsed milliseconds, the stopwatch, reading
 * seconds from loose server values, the time of a resumed session, and the pill's text and tone.
 * Clocks and moments are passed in as values, so results do not depend on when or where the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import {
  MESSAGE_BAD_SERVER_TIME,
  remainingSeconds,
  resumeSeconds,
  Stopwatch,
  timeText,
  timeTone,
  wholeSeconds,
} from './clock';

describe('remainingSeconds', () => {
  // A second is taken off only once it has fully passed: 999 ms costs nothing, and 59,500 ms costs
  // 59, leaving 541. Negative elapsed time cannot add time to the start.
  it.each([
    // start, elapsed ms, remaining
    [600, 0, 600],
    [600, 999, 600],
    [600, 1000, 599],
    [600, 1999, 599],
    [600, 59_500, 541],
    [600, 600_000, 0],
    [600, 3_600_000, 0],
    [0, 5_000, 0],
    [600, -5_000, 600],
    [-30, 0, 0],
  ])('starting at %i s, after %i ms: %i s', (start, elapsed, remaining) => {
    expect(remainingSeconds(start, elapsed)).toBe(remaining);
  });

  it('falls by one each whole second and stays within its bounds', () => {
    let previous = remainingSeconds(90, 0);
    // Steps of 250 ms land inside seconds as well as on their edges, and the loop runs 10 seconds
    // past the end to check that zero holds.
    for (let ms = 0; ms <= 100_000; ms += 250) {
      const now = remainingSeconds(90, ms);
      expect(now).toBe(Math.max(0, 90 - Math.floor(ms / 1000)));
      expect(previous - now).toBeLessThanOrEqual(1);
      previous = now;
    }
  });
});

describe('Stopwatch', () => {
  it('measures from its start on the clock it is given, and only from the first start', () => {
    let now = 1_000;
    const watch = new Stopwatch(() => now);
    now = 5_000;
    expect(watch.elapsedMs).toBe(0);
    watch.start();
    now = 7_500;
    // The second start, at 7,500, must not reset the first at 5,000: the result is 2,500, not 0.
    watch.start();
    expect(watch.elapsedMs).toBe(2_500);
  });
});

describe('wholeSeconds', () => {
  // Only whole digits with an optional sign pass, after trimming. "3600.0" and "1e3" are numbers
  // to JavaScript but give 0 here.
  it.each([
    [3600, 3600],
    ['3600', 3600],
    ['+15', 15],
    ['-20', -20],
    ['3600.0', 0],
    [3600.5, 0],
    ['1e3', 0],
    ['', 0],
    [' 42 ', 42],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{ seconds: 5 }, 0],
  ])('reads %j as %i', (value, seconds) => {
    expect(wholeSeconds(value)).toBe(seconds);
  });
});

describe('resumeSeconds', () => {
  // 9.1 seconds is cut to 9, a past end gives 0, and two days are capped at 86,400. With an
  // offset, 10:00+02:00 is 08:00 UTC, so 08:05 leaves 300 seconds.
  it.each([
    ['2026-12-19T10:00:00.000Z', '2026-12-19T10:30:00.000Z', 1800],
    ['2026-12-19T10:00:00.900Z', '2026-12-19T10:00:10.000Z', 9],
    ['2026-12-19T10:00:00Z', '2026-12-19T09:59:59Z', 0],
    ['2026-12-19T10:00:00Z', '2026-12-21T10:00:00Z', 86_400],
    ['2026-12-19T10:00:00Z', '2026-12-20T10:00:00.000Z', 86_400],
    ['2026-12-19T10:00:00+02:00', '2026-12-19T08:05:00Z', 300],
    ['2026-12-19 10:00:00Z', '2026-12-19T10:01:00Z', 60],
  ])('from %s to %s: %i s', (server, expiry, seconds) => {
    expect(resumeSeconds(server, expiry)).toBe(seconds);
  });

  // The last value has the right shape but impossible figures, so it passes the pattern and fails
  // at date parsing; the others are stopped earlier.
  it.each([[null], ['ayer'], [1_766_138_400_000], ['2026-13-45T99:00:00Z']])(
    'fails with a Spanish message on the server time %j',
    (server) => {
      expect(() => resumeSeconds(server, '2026-12-19T10:30:00Z')).toThrow(MESSAGE_BAD_SERVER_TIME);
    },
  );
});

describe('the time pill', () => {
  // 119 and 120 sit on either side of the colour limit. Minutes are not turned into hours: 3725 is
  // 62 × 60 + 5, so it reads 62:05.
  it.each([
    [0, '0:00', 'warning'],
    [5, '0:05', 'warning'],
    [65, '1:05', 'warning'],
    [119, '1:59', 'warning'],
    [120, '2:00', 'quiet'],
    [3725, '62:05', 'quiet'],
    [86_400, '1440:00', 'quiet'],
  ])('%i s reads %s in the %s colour', (seconds, text, tone) => {
    expect(timeText(seconds)).toBe(text);
    expect(timeTone(seconds)).toBe(tone);
  });
});
