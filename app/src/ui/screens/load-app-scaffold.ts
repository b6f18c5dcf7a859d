import { lazyImport } from '#/core/support';

/**
 * The signed-in shell's code, loaded on demand: the sign-in screen starts it as soon as the user
 * types, so it is usually here before the sign-in request comes back. A failed load (no
 * connection) is tried again on the next call.
 */
export const loadAppScaffold = lazyImport(() => import('./app-scaffold'));

/** The shell's code when it has been loaded already, so it can be drawn without waiting. */
export const loadedAppScaffold = loadAppScaffold.loaded;
