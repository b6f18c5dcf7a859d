/** Code fetched on demand, once; a failed fetch (no connection) is tried again on the next call. */
export interface LazyImport<T> {
  /** The loaded value; the fetch starts at the first call and is shared by every caller. */
  (): Promise<T>;
  /** The value when it has arrived already, so that it can be used without waiting. */
  loaded(): T | undefined;
}

/**
 * Wraps a dynamic import (and whatever is built from the module) so that it runs once and its
 * result is kept. While it runs, every caller gets the same promise; when it fails, they all see
 * the failure and the next call starts a new fetch.
 */
export function lazyImport<T>(load: () => Promise<T>): LazyImport<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  const get = (): Promise<T> => {
    loading ??= load().then(
      (value) => (loaded = value),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return Object.assign(get, { loaded: () => loaded });
}
