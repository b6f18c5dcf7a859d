/*
 * Serves the course pages of the classroom and takes new forum topics. Routes with a course id go
 * through memberCourse first, so the queries after it run with an id already checked against the
 * user. Posting a topic adds a fixed sequence: check the texts, look for an earlier post with the
 * same request id, count against the rate limit, then insert.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound } from '../../../../lib/api-error.js';
import { requireRole } from '../../../../plugins/app/auth.js';
import {
  courseAssignments,
  courseDetail,
  courseDiscussions,
  coursesOf,
  createDiscussion,
  topicOfRequest,
  userBelongsToCourse,
} from '../../../../repositories/classroom.js';
import type { UserRow } from '../../../../repositories/users.js';
import {
  AssignmentRow,
  ClassroomErrors,
  CONTENT_MAX,
  CourseDetail,
  CourseRow,
  CreatedReply,
  DataReply,
  TITLE_MAX,
  TopicBody,
  TopicRow,
} from '../../../../schemas/classroom.js';
import { ErrorReply, IdParams } from '../../../../schemas/common.js';
import { idOf, userOf } from '../../_scope.js';
import { countPost, replayOf } from '../_post-rate.js';
import { checkedTexts } from '../_texts.js';
import type { FastifyInstance } from 'fastify';

/** Everyone who writes in the forums: all but parents, who only read them. */
export const WRITERS = ['student', 'teacher', 'admin', 'principal'] as const;

/**
 * Shared by the membership check and the detail lookup, so a reply does not tell a course that is
 * not the user's from one that is gone.
 */
const COURSE_NOT_FOUND = 'No encontramos ese curso.';

/** The course id of the path, once the user is known to belong to that course (else 404). */
export function memberCourse(app: FastifyInstance, user: UserRow, idText: string): number {
  const id = idOf(idText);
  // Throws instead of returning a flag, so callers can use the returned id without a test of their
  // own.
  if (!userBelongsToCourse(app.db, user, id)) throw notFound(COURSE_NOT_FOUND);
  return id;
}

/** A user's classroom courses and, in each, its lessons, assignments and forum. */
const courseRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '',
    {
      schema: { response: { 200: DataReply(Type.Array(CourseRow)), ...ClassroomErrors } },
    },
    async (request) => ({ data: coursesOf(app.db, userOf(request)) }),
  );

  app.get(
    '/:id',
    {
      schema: { params: IdParams, response: { 200: DataReply(CourseDetail), ...ClassroomErrors } },
    },
    async (request) => {
      const id = memberCourse(app, userOf(request), request.params.id);
      const course = courseDetail(app.db, id);
      // Passing the membership check does not settle this: courseDetail is a separate read and can
      // still return undefined.
      if (course === undefined) throw notFound(COURSE_NOT_FOUND);
      return { data: course };
    },
  );

  app.get(
    '/:id/assignments',
    {
      schema: {
        params: IdParams,
        response: { 200: DataReply(Type.Array(AssignmentRow)), ...ClassroomErrors },
      },
    },
    async (request) => {
      const user = userOf(request);
      const id = memberCourse(app, user, request.params.id);
      // This query gets the user besides the course, while courseDiscussions below gets the course
      // alone.
      return { data: courseAssignments(app.db, user, id) };
    },
  );

  app.get(
    '/:id/discussions',
    {
      schema: {
        params: IdParams,
        response: { 200: DataReply(Type.Array(TopicRow)), ...ClassroomErrors },
      },
    },
    async (request) => {
      const id = memberCourse(app, userOf(request), request.params.id);
      return { data: courseDiscussions(app.db, id) };
    },
  );

  // The role check runs in onRequest, which Fastify calls before it parses and validates the body,
  // so a parent is refused whatever the body holds.
  app.post(
    '/:id/discussions',
    {
      schema: {
        params: IdParams,
        body: TopicBody,
        response: { 201: CreatedReply, ...ClassroomErrors, 429: ErrorReply },
      },
      onRequest: requireRole(WRITERS),
    },
    async (request, reply) => {
      const user = userOf(request);
      const courseId = memberCourse(app, user, request.params.id);
      // The replay comparison and the insert both use these returned texts, not the raw body, so a
      // resend is compared in the form in which the first post was stored.
      const { title, content } = checkedTexts(request.body, [
        { field: 'title', label: 'título', max: TITLE_MAX },
        { field: 'content', label: 'mensaje', max: CONTENT_MAX },
      ]);
      // Without a request_id the lookup is skipped and the post is treated as new, even if the
      // same texts were sent before.
      const requestId = request.body.request_id ?? null;
      // A resend of a stored post gets its result, rate limit or not.
      const stored =
        requestId === null
          ? undefined
          : replayOf(topicOfRequest(app.db, user.id, requestId), {
              target: courseId,
              title,
              content,
            });
      if (stored !== undefined) {
        return reply.code(201).send({ message: 'Tema publicado.', data: { id: stored } });
      }
      // Placed after the replay return, so a resend is not counted again, and before the insert,
      // so a post refused here by a throw is not stored.
      countPost(app, user);
      // The request id is stored with the topic so that topicOfRequest can find it, by author and
      // request id, when the same post is sent again.
      const id = createDiscussion(app.db, {
        courseId,
        authorUserId: user.id,
        title,
        content,
        createdAt: app.config.now().toISOString(),
        requestId,
      });
      return reply.code(201).send({ message: 'Tema publicado.', data: { id } });
    },
  );
};

export default courseRoutes;
