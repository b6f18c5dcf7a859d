import { lazyImport } from '#/core/support';

/** The few calls of the device's preference store that the app makes. */
export interface PreferenceStore {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

const capacitorPreferences = lazyImport(async (): Promise<PreferenceStore> => {
  const { Preferences } = await import('@capacitor/preferences');
  // A Capacitor plugin is a proxy that answers to any member, `then` included: never hand it to
  // `await` or a promise, wrap the three calls instead.
  return {
    get: (options) => Preferences.get(options),
    set: (options) => Preferences.set(options),
    remove: (options) => Preferences.remove(options),
  };
});

/** The device's preference store (Capacitor Preferences; local storage on the web), loaded on first use. */
export const devicePreferences: PreferenceStore = {
  get: async (options) => (await capacitorPreferences()).get(options),
  set: async (options) => (await capacitorPreferences()).set(options),
  remove: async (options) => (await capacitorPreferences()).remove(options),
};
