/*
 * Checks how `currentPlatform` reads a host object passed in place of the global one.
 */
import { describe, expect, it } from 'vitest';
import { currentPlatform, type Platform } from './platform';

const bridge = (native: boolean, platform: string) => ({
  Capacitor: { isNativePlatform: () => native, getPlatform: () => platform },
});

describe('currentPlatform', () => {
  // The bridge without methods counts as web because the optional call gives undefined, and only
  // an exact `true` means native.
  it.each<[string, object, Platform]>([
    ['a browser without Capacitor', {}, 'web'],
    ["Capacitor's web runtime", bridge(false, 'web'), 'web'],
    ['a bridge object without its methods', { Capacitor: {} }, 'web'],
    ['the Android shell', bridge(true, 'android'), 'android'],
    ['the iOS shell', bridge(true, 'ios'), 'ios'],
  ])('%s is %s', (_name, host, expected) => {
    expect(currentPlatform(host)).toBe(expected);
  });
});
