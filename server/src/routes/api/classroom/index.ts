import type { FastifyPluginAsync } from 'fastify';
import courseRoutes from './courses.js';
import discussionRoutes from './discussions.js';

/** The virtual classroom: courses with their lessons, assignments and forums. */
const classroomRoutes: FastifyPluginAsync = async (app) => {
  await app.register(courseRoutes);
  await app.register(discussionRoutes);
};

export default classroomRoutes;
