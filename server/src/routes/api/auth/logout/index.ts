/*
 * Ends the current session by revoking its token, then confirms with a fixed message.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sessionOf } from '../../../../plugins/app/auth.js';
import { revokeToken } from '../../../../plugins/app/tokens.js';
import { LogoutReply } from '../../../../schemas/auth.js';
import { GuardedErrors } from '../../../../schemas/common.js';

/** Sign-out: revokes the token the request came with. */
const logoutRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // No guard is set here: the sign-in hook of `autohooks.ts` covers this route, and `sessionOf`
  // depends on it.
  app.post(
    '',
    {
      schema: { response: { 200: LogoutReply, ...GuardedErrors } },
    },
    async (request) => {
      revokeToken(app.db, sessionOf(request).tokenId, app.config.now());
      return { status: true as const, message: 'Sesión cerrada.' };
    },
  );
};

export default logoutRoutes;
