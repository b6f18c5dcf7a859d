import type { FastifyPluginAsync } from 'fastify';
import authRoutes from './auth/index.js';
import userRoutes from './user/index.js';

/** Every route family under /api. */
const apiRoutes: FastifyPluginAsync = async (app) => {
  await app.register(authRoutes);
  await app.register(userRoutes);
};

export default apiRoutes;
