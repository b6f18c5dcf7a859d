import type { SchoolApi } from '#/core/api';

/**
 * What a resource needs of the backend client: the signed-in role, the profile (a student's
 * grades are found through it) and the one request pipeline. `SchoolApi` is one.
 */
export type ResourceClient = Pick<
  SchoolApi,
  'role' | 'profile' | 'get' | 'request' | 'refreshProfile'
>;
