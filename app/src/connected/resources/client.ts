import type { SchoolApi } from '#/core/api';
import type { KeptNote } from '#/core/offline';

/**
 * What a resource needs of the backend client: the signed-in role, the profile (a student's
 * grades are found through it) and the one request pipeline. `SchoolApi` is one.
 */
export type ResourceClient = Pick<
  SchoolApi,
  'role' | 'profile' | 'get' | 'request' | 'refreshProfile'
>;

/** What a screen loads: the key it is known by (its path) and the load itself. */
export interface ScreenLoad {
  readonly key: string;
  readonly load: (kept: KeptNote) => Promise<unknown>;
}
