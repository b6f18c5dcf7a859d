import type { PreferenceStore } from '#/core/api/sealed-token-store';

let loaded: Promise<PreferenceStore> | undefined;

/**
 * The device's preference store (Capacitor Preferences; local storage on the web), loaded on
 * first use. A failed load is tried again next time.
 */
export function devicePreferences(): PreferenceStore {
  const store = () => {
    loaded ??= import('@capacitor/preferences').then(
      ({ Preferences }) => ({
        get: (options) => Preferences.get(options),
        set: (options) => Preferences.set(options),
        remove: (options) => Preferences.remove(options),
      }),
      (error: unknown) => {
        loaded = undefined;
        throw error;
      },
    );
    return loaded;
  };
  return {
    get: async (options) => (await store()).get(options),
    set: async (options) => (await store()).set(options),
    remove: async (options) => (await store()).remove(options),
  };
}
