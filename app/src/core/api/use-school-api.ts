import { useSyncExternalStore } from 'react';
import { SchoolApi } from './school-api';

/** The shared client, with the calling component redrawn at every session change. */
export function useSchoolApi(api: SchoolApi = SchoolApi.instance): SchoolApi {
  // The same snapshot on the server: the pre-rendered start screen is drawn from it too.
  useSyncExternalStore(api.subscribe, api.getSnapshot, api.getSnapshot);
  return api;
}
