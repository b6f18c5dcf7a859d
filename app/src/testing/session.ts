import { afterEach, beforeEach, vi } from 'vitest';
import { SchoolApi } from '#/core/api';

/**
 * For every test of the calling file, the shared client holds a test token; afterwards its
 * profile and token are put back as they were, and the spies a test set (on the client or
 * elsewhere) are removed. Call it once, at the top of the file.
 */
export function signInSharedClient(): SchoolApi {
  const api = SchoolApi.instance;
  let saved: Pick<SchoolApi, 'profile' | 'token'> | undefined;
  beforeEach(() => {
    saved = { profile: api.profile, token: api.token };
    api.token = 'token-de-prueba';
  });
  afterEach(() => {
    vi.restoreAllMocks();
    if (!saved) return;
    api.profile = saved.profile;
    api.token = saved.token;
    saved = undefined;
  });
  return api;
}
