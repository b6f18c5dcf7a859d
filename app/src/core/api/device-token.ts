import { currentPlatform, type Platform } from '#/core/platform';
import { KeystoreTokenStore } from './keystore-token-store';

/** Keystore key of the device token the backend gave at the last sign-in on this device. */
export const DEVICE_TOKEN_KEY = 'arvena_device_token';

/**
 * Where the native shells keep the backend's proof that the account signed in on this device
 * before. In a browser the backend's own cookie does that job (the app calls from the page's
 * origin), so there is no store there. The token outlives sessions: it names a device, not a
 * session, and holds no right of its own.
 */
export interface DeviceTokenStore {
  read(): Promise<string | null>;
  write(value: string): Promise<void>;
}

export function deviceTokenStoreFor(
  platform: Platform = currentPlatform(),
): DeviceTokenStore | null {
  return platform === 'web' ? null : new KeystoreTokenStore({ key: DEVICE_TOKEN_KEY });
}
