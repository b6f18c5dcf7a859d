import type * as AppScaffoldModuleNs from './app-scaffold';

type AppScaffoldModule = typeof AppScaffoldModuleNs;

let loaded: AppScaffoldModule | undefined;
let loading: Promise<AppScaffoldModule> | undefined;

/**
 * The signed-in shell's code, loaded on demand: the sign-in screen starts it as soon as the user
 * types, so it is usually here before the sign-in request comes back. A failed load (no
 * connection) is tried again on the next call.
 */
export function loadAppScaffold(): Promise<AppScaffoldModule> {
  loading ??= import('./app-scaffold').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The shell's code when it has been loaded already, so it can be drawn without waiting. */
export const loadedAppScaffold = (): AppScaffoldModule | undefined => loaded;
