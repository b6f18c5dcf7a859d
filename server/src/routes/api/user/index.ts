/*
 * Answers `/user` with the profile of whoever owns the session; the route takes no id, so a caller
 * can't name another user, and `authenticate` is given no role list.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { authenticate, sessionOf } from '../../../plugins/app/auth.js';
import { profileJson } from '../../../repositories/users.js';
import { GuardedErrors } from '../../../schemas/common.js';
import { ProfileReply } from '../../../schemas/user.js';

/** The signed-in user's own record. */
const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/user',
    {
      schema: { response: { 200: ProfileReply, ...GuardedErrors } },
      onRequest: authenticate(app),
    },
    async (request) => ({ data: { user: profileJson(app.db, sessionOf(request).user) } }),
  );
};

export default userRoutes;
