import { Type, type TSchema } from '@fastify/type-provider-typebox';
import { ErrorReply, GuardedErrors, NullableText } from './common.js';

/** Longest topic title and longest message (topic or reply), counted after trimming. */
export const TITLE_MAX = 180;
export const CONTENT_MAX = 5000;

/** The texts are checked after trimming by the route; the schema only fixes their type. */
/** The client's key of a post, so that a post sent again is not made twice. */
const RequestId = Type.Optional(Type.String({ minLength: 1, maxLength: 100 }));

export const TopicBody = Type.Object({
  title: Type.String(),
  content: Type.String(),
  request_id: RequestId,
});

export const ReplyBody = Type.Object({
  content: Type.String(),
  request_id: RequestId,
});

export const CourseRow = Type.Object(
  {
    id: Type.Integer(),
    title: Type.String(),
    teacher: NullableText,
    lessons: Type.Integer(),
  },
  { title: 'ClassroomCourse' },
);

export const CourseDetail = Type.Object(
  {
    id: Type.Integer(),
    title: Type.String(),
    subject: Type.String(),
    description: Type.String(),
    teacher: NullableText,
    chapters: Type.Array(
      Type.Object({
        id: Type.Integer(),
        position: Type.Integer(),
        title: Type.String(),
        description: Type.String(),
        video_url: NullableText,
      }),
    ),
  },
  { title: 'ClassroomCourseDetail' },
);

/** Students and parents get the student's `status`; everyone else `submission_count`. */
export const AssignmentRow = Type.Object(
  {
    id: Type.Integer(),
    title: Type.String(),
    due_date: NullableText,
    max_score: Type.Integer(),
    status: Type.Optional(Type.String()),
    submission_count: Type.Optional(Type.Integer()),
  },
  { title: 'ClassroomAssignment' },
);

export const TopicRow = Type.Object(
  {
    id: Type.Integer(),
    title: Type.String(),
    author: Type.String(),
    reply_count: Type.Integer(),
    closed: Type.Boolean(),
    created_at: Type.String(),
  },
  { title: 'TopicSummary' },
);

export const Topic = Type.Object(
  {
    id: Type.Integer(),
    course_id: Type.Integer(),
    title: Type.String(),
    author: Type.String(),
    content: Type.String(),
    closed: Type.Boolean(),
    created_at: Type.String(),
    replies: Type.Array(
      Type.Object({
        id: Type.Integer(),
        author: Type.String(),
        role: Type.String(),
        content: Type.String(),
        created_at: Type.String(),
      }),
    ),
  },
  { title: 'Topic' },
);

/** `{"data": …}` with the given shape. */
export function DataReply<T extends TSchema>(data: T) {
  // The generic keeps the exact schema type, so `DataReply(Topic)` still types `data` as a topic
  // and not as a bare `TSchema`.
  return Type.Object({ data });
}

/** The created record's id, with a Spanish confirmation. */
export const CreatedReply = Type.Object({
  message: Type.String(),
  data: Type.Object({ id: Type.Integer() }),
});

/**
 * A 409 joins the shared refusals, with the same single-`message` body.
 */
export const ClassroomErrors = { ...GuardedErrors, 409: ErrorReply } as const;
