import { describe, expect, it } from 'vitest';
import { MemoryTokenStore } from '#/core/api/memory-token-store';
import { KeystoreTokenStore } from '#/core/api/keystore-token-store';
import { SealedTokenStore } from '#/core/api/sealed-token-store';
import { currentPlatform, type Platform } from './platform';
import { tokenStoreFor } from './token-store';

const bridge = (native: boolean, platform: string) => ({
  Capacitor: { isNativePlatform: () => native, getPlatform: () => platform },
});

describe('currentPlatform', () => {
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

describe('tokenStoreFor', () => {
  it.each<[Platform, boolean, new (...args: never[]) => unknown]>([
    ['android', true, KeystoreTokenStore],
    ['ios', true, KeystoreTokenStore],
    // The keystore is the native store even where WebCrypto is missing.
    ['android', false, KeystoreTokenStore],
    ['web', true, SealedTokenStore],
    ['web', false, MemoryTokenStore],
  ])('on %s (sealing possible: %s) keeps the token in %o', (platform, canSeal, kind) => {
    expect(tokenStoreFor(platform, () => canSeal)).toBeInstanceOf(kind);
  });
});
