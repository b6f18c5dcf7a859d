import { useSyncExternalStore } from 'react';
import type { SchoolApi } from './school-api';

/**
 * The client a screen was given (its `api`), with the screen redrawn at every session change.
 * Screens take the client as a prop; only the session gate, at the root, defaults to the app's
 * shared instance.
 */
export function useSchoolApi(api: SchoolApi): SchoolApi {
  // The same snapshot on the server: the pre-rendered start screen is drawn from it too.
  useSyncExternalStore(api.subscribe, api.getSnapshot, api.getSnapshot);
  return api;
}
