import { lazyImport } from '#/core/support';
import type { PreferenceStore } from './preference-store';

/** Capacitor Preferences, fetched on the first call; a failed fetch is tried again on the next. */
export const loadDevicePreferences = lazyImport(async (): Promise<PreferenceStore> => {
  const { Preferences } = await import('@capacitor/preferences');
  // A Capacitor plugin is a proxy that answers to any member, `then` included: never hand it to
  // `await` or a promise, wrap the three calls instead.
  return {
    get: (options) => Preferences.get(options),
    set: (options) => Preferences.set(options),
    remove: (options) => Preferences.remove(options),
    keys: () => Preferences.keys(),
  };
});

/** The device's preference store (Capacitor Preferences; local storage on the web), loaded on first use. */
export const devicePreferences: PreferenceStore = {
  get: async (options) => (await loadDevicePreferences()).get(options),
  set: async (options) => (await loadDevicePreferences()).set(options),
  remove: async (options) => (await loadDevicePreferences()).remove(options),
  keys: async () => (await loadDevicePreferences()).keys?.() ?? { keys: [] },
};
