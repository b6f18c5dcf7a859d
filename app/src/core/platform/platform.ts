/** Where the app runs: a browser, or the Android or iOS shell. */
export type Platform = 'web' | 'android' | 'ios';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

/**
 * The platform, read from the bridge object that the native shells put on `window` before any
 * of the app's code runs. Reading it there keeps Capacitor's own code off the start-up path.
 */
export function currentPlatform(host: object = globalThis): Platform {
  const bridge = (host as { Capacitor?: CapacitorGlobal }).Capacitor;
  if (bridge?.isNativePlatform?.() !== true) return 'web';
  return bridge.getPlatform?.() === 'ios' ? 'ios' : 'android';
}
