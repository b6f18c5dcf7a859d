/** The few calls of the device's key-value preference store that the app makes. */
export interface PreferenceStore {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  /** Every key held; a store that cannot list them leaves it out. */
  keys?(): Promise<{ keys: string[] }>;
}
