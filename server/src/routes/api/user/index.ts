/*
 * Returns the profile of whoever holds the request's session. The user comes from `sessionOf`, not
 * from a parameter, so the route offers no way to ask for somebody else's record.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sessionOf } from '../../../plugins/app/auth.js';
import { profileJson } from '../../../repositories/users.js';
import { GuardedErrors } from '../../../schemas/common.js';
import { ProfileReply } from '../../../schemas/user.js';

/** The signed-in user's own record. */
const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '',
    {
      schema: { response: { 200: ProfileReply, ...GuardedErrors } },
    },
    async (request) => ({ data: { user: profileJson(app.db, sessionOf(request).user) } }),
  );
};

export default userRoutes;
