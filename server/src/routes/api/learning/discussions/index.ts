/*
 * Reads one forum topic and adds replies to it. Both routes resolve the path id through
 * memberTopic, which ties the topic to a course of the user. A reply then passes the text check,
 * the replay lookup, the closed check and the rate limit, in that order, before it is stored.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { ApiError, notFound } from '../../../../lib/api-error.js';
import { requireRole } from '../../../../plugins/app/auth.js';
import {
  addReply,
  replyOfRequest,
  discussionJson,
  findDiscussion,
  userBelongsToCourse,
  type Topic,
} from '../../../../repositories/classroom.js';
import type { UserRow } from '../../../../repositories/users.js';
import {
  ClassroomErrors,
  CONTENT_MAX,
  CreatedReply,
  DataReply,
  ReplyBody,
  Topic as TopicSchema,
} from '../../../../schemas/classroom.js';
import { ErrorReply, IdParams } from '../../../../schemas/common.js';
import { idOf, userOf } from '../../_scope.js';
import { WRITERS } from '../courses/index.js';
import { countPost, replayOf } from '../_post-rate.js';
import { checkedTexts } from '../_texts.js';

/** A topic of one of the user's courses; any other is unknown to them (404). */
function memberTopic(app: FastifyInstance, user: UserRow, idText: string): Topic {
  // The topic is read first because membership is decided by its course, which the path does not
  // carry. A missing topic and one of another course give the same 404.
  const topic = findDiscussion(app.db, idOf(idText));
  if (topic === undefined || !userBelongsToCourse(app.db, user, topic.courseId)) {
    throw notFound('No encontramos ese tema.');
  }
  return topic;
}

/** One forum topic with its replies, and replying to it. */
const discussionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/:id',
    {
      schema: { params: IdParams, response: { 200: DataReply(TopicSchema), ...ClassroomErrors } },
    },
    async (request) => {
      const topic = memberTopic(app, userOf(request), request.params.id);
      const json = discussionJson(app.db, topic.id);
      // The topic is read a second time to build the JSON, and that read has its own undefined
      // case.
      if (json === undefined) throw notFound('No encontramos ese tema.');
      return { data: json };
    },
  );

  app.post(
    '/:id/replies',
    {
      schema: {
        params: IdParams,
        body: ReplyBody,
        response: { 201: CreatedReply, ...ClassroomErrors, 429: ErrorReply },
      },
      onRequest: requireRole(WRITERS),
    },
    async (request, reply) => {
      const user = userOf(request);
      const topic = memberTopic(app, user, request.params.id);
      // Only the checked content goes on, both to the comparison with a stored reply and to the
      // insert.
      const { content } = checkedTexts(request.body, [
        { field: 'content', label: 'mensaje', max: CONTENT_MAX },
      ]);
      // With null here no stored reply is looked up, and the request counts as a new reply.
      const requestId = request.body.request_id ?? null;
      // A resend of a stored reply gets its result, rate limit or a topic closed since or not.
      const stored =
        requestId === null
          ? undefined
          : replayOf(replyOfRequest(app.db, user.id, requestId), { target: topic.id, content });
      if (stored !== undefined) {
        return reply.code(201).send({ message: 'Respuesta publicada.', data: { id: stored } });
      }
      // Comes after the replay lookup: a reply stored while the topic was open still gets its 201
      // when resent, while a new one gets 409.
      if (topic.closed) {
        throw new ApiError(409, 'Este tema está cerrado y ya no recibe respuestas.');
      }
      // Reached only by a new reply to an open topic, so neither a resend nor a 409 uses up the
      // user's rate limit.
      countPost(app, user);
      const id = addReply(app.db, {
        discussionId: topic.id,
        authorUserId: user.id,
        content,
        createdAt: app.config.now().toISOString(),
        requestId,
      });
      return reply.code(201).send({ message: 'Respuesta publicada.', data: { id } });
    },
  );
};

export default discussionRoutes;
