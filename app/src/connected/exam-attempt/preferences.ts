/*
 * Offers Capacitor Preferences through the `PreferenceStore` interface. The plugin is imported
 * dynamically, and each store method awaits that import before passing its options on, so creating
 * the store does not load anything.
 */
import type { PreferenceStore } from '#/core/api/sealed-token-store';
import { lazyImport } from '#/core/support';

const capacitorPreferences = lazyImport(async (): Promise<PreferenceStore> => {
  const { Preferences } = await import('@capacitor/preferences');
  // Plain wrapper functions are returned, not the plugin itself: a Capacitor plugin is a proxy
  // that can answer to `then`, and an async function returning it would treat it as a promise.
  return {
    get: (options) => Preferences.get(options),
    set: (options) => Preferences.set(options),
    remove: (options) => Preferences.remove(options),
  };
});

/** The device's preference store (Capacitor Preferences; local storage on the web). */
export const devicePreferences = (): PreferenceStore => ({
  get: async (options) => (await capacitorPreferences()).get(options),
  set: async (options) => (await capacitorPreferences()).set(options),
  remove: async (options) => (await capacitorPreferences()).remove(options),
});
