/*
 * Runs one table of platform and sealing support through the store choice and checks the class of
 * the store that comes back.
 */
import { describe, expect, it } from 'vitest';
import type { Platform } from '#/core/platform';
import { KeystoreTokenStore } from './keystore-token-store';
import { MemoryTokenStore } from './memory-token-store';
import { RememberedOrTabTokenStore } from './tab-session-token-store';
import { tokenStoreFor } from './token-store-for';

describe('tokenStoreFor', () => {
  // The `never[]` parameters let classes with unlike constructors share the column, such as
  // RememberedOrTabTokenStore, which needs two stores.
  it.each<[Platform, boolean, new (...args: never[]) => unknown]>([
    ['android', true, KeystoreTokenStore],
    ['ios', true, KeystoreTokenStore],
    // The keystore is the native store even where WebCrypto is missing.
    ['android', false, KeystoreTokenStore],
    ['web', true, RememberedOrTabTokenStore],
    ['web', false, MemoryTokenStore],
  ])('on %s (sealing possible: %s) keeps the token in %o', (platform, canSeal, kind) => {
    // Passing the sealing answer in keeps the result independent of the test runtime's own
    // WebCrypto; for android and ios it is never called.
    expect(tokenStoreFor(platform, () => canSeal)).toBeInstanceOf(kind);
  });
});
