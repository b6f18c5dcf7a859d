/*
 * Gives a parent the exam results of the selected child, as a page or singly. Both routes follow
 * the same order: resolve the child, close that child's ended exam sessions as of now, then read
 * the results. These GET requests can therefore write to the database before they read.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound } from '../../../../../../lib/api-error.js';
import { paginationMember } from '../../../../../../lib/pagination.js';
import { requireRole } from '../../../../../../plugins/app/auth.js';
import { findResult, listResults, resultJson } from '../../../../../../repositories/exams.js';
import { closeEndedSessions } from '../../../../../../repositories/exams-sessions.js';
import { studentJson } from '../../../../../../repositories/users.js';
import { ResultReply, ResultsReply } from '../../../../../../schemas/cbt.js';
import { PageQuery } from '../../../../../../schemas/common.js';
import { byIdSchema, replies } from '../../../../../../schemas/replies.js';
import { idOf, selectedChildOf, pageFor, userOf } from '../../../../_scope.js';

/** A parent's selected child's exam results. */
const parentResultRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '',
    {
      schema: { querystring: PageQuery, response: replies(ResultsReply) },
      onRequest: requireRole(['parent']),
    },
    async (request) => {
      const child = selectedChildOf(app, userOf(request));
      // Must run before listResults, so that whatever closing a session records is already in the
      // rows and page totals read next.
      closeEndedSessions(app.db, child.id, app.config.now());
      const page = listResults(app.db, child.id, pageFor(app, request.query));
      return {
        data: { student: studentJson(child), results: page.rows.map(resultJson) },
        pagination: paginationMember(page),
      };
    },
  );

  app.get(
    '/:id',
    {
      schema: byIdSchema(ResultReply),
      onRequest: requireRole(['parent']),
    },
    async (request) => {
      const child = selectedChildOf(app, userOf(request));
      // Repeated here because a result can be opened directly, without the list having been
      // requested first.
      closeEndedSessions(app.db, child.id, app.config.now());
      const result = findResult(app.db, idOf(request.params.id));
      // The lookup is by id alone, so the owner is compared afterwards; another student's result
      // and an unknown id get the same 404.
      if (result === undefined || result.student_id !== child.id) {
        throw notFound('No encontramos ese resultado.');
      }
      return { data: resultJson(result) };
    },
  );
};

export default parentResultRoutes;
