import { KeystoreTokenStore } from '#/core/api/keystore-token-store';
import { MemoryTokenStore } from '#/core/api/memory-token-store';
import { canSealTokens, SealedTokenStore } from '#/core/api/sealed-token-store';
import type { TokenStore } from '#/core/api/token-store';
import { currentPlatform, type Platform } from './platform';

/**
 * Where this platform keeps the remembered token: the keystore on the native shells, the
 * sealed preference store in a browser, and memory only where a browser cannot seal.
 */
export function tokenStoreFor(
  platform: Platform = currentPlatform(),
  canSeal: () => boolean = canSealTokens,
): TokenStore {
  if (platform !== 'web') return new KeystoreTokenStore();
  return canSeal() ? new SealedTokenStore() : new MemoryTokenStore();
}
