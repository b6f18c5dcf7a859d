import { useSyncExternalStore } from 'react';
import { SchoolApi } from './school-api';

/** The shared client, with the calling component redrawn at every session change. */
export function useSchoolApi(api: SchoolApi = SchoolApi.instance): SchoolApi {
  useSyncExternalStore(api.subscribe, api.getSnapshot);
  return api;
}
