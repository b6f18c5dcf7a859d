import { currentPlatform, type Platform } from '#/core/platform';
import { KeystoreTokenStore } from './keystore-token-store';
import { MemoryTokenStore } from './memory-token-store';
import { canSealTokens } from './sealed-token-store';
import {
  RememberedOrTabTokenStore,
  rememberedTokenStore,
  tabSessionTokenStore,
} from './tab-session-token-store';
import type { TokenStore } from './token-store';

/**
 * Where this platform keeps the remembered token: the keystore on the native shells, the
 * sealed preference store in a browser (or, for a session not remembered, the tab's storage),
 * and memory only where a browser cannot seal.
 */
export function tokenStoreFor(
  platform: Platform = currentPlatform(),
  canSeal: () => boolean = canSealTokens,
): TokenStore {
  if (platform !== 'web') return new KeystoreTokenStore();
  if (!canSeal()) return new MemoryTokenStore();
  return new RememberedOrTabTokenStore(rememberedTokenStore(), tabSessionTokenStore());
}
