import { afterEach, beforeEach, vi } from 'vitest';
import { MemoryTokenStore, SchoolApi } from '#/core/api';

/**
 * A client of the calling file's own, handed to the screens under test as their `api`: for every
 * test it holds a test token; afterwards its profile and token are put back as they were, and
 * the spies a test set (on the client or elsewhere) are removed. A screen that reached for any
 * other client would miss the replies the test gives this one. Call it once, at the top of the
 * file.
 */
export function signedInClient(): SchoolApi {
  const api = new SchoolApi({ tokenStore: new MemoryTokenStore(), keptReplies: null });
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
