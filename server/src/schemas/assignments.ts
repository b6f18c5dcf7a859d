import { Type } from '@fastify/type-provider-typebox';
import { ErrorReply, GuardedErrors, IdParams, Nullable, NullableText } from './common.js';

export { IdParams };

/** One handed-in version of an assignment, with its files (opened through `access` links). */
export const SubmissionRecord = Type.Object(
  {
    id: Type.Integer(),
    number: Type.Integer(),
    student_id: Type.Integer(),
    student: Type.String(),
    status: Type.String(),
    submitted_at: Type.String(),
    is_late: Type.Boolean(),
    notes: NullableText,
    attachments: Type.Array(
      Type.Object({ id: Type.Integer(), name: Type.String(), size: Type.Integer() }),
    ),
    /** A file handed in through the older service, opened through `legacy-file`. */
    legacy_file: Nullable(Type.Object({ name: Type.String() })),
    score: Nullable(Type.Number()),
    feedback: NullableText,
  },
  { title: 'Submission' },
);

/** An assignment with the versions the user may see; `status` is the student's own. */
export const AssignmentDetail = Type.Object(
  {
    id: Type.Integer(),
    title: Type.String(),
    description: Type.String(),
    instructions: NullableText,
    due_date: NullableText,
    status: Type.Optional(Type.String()),
    max_score: Type.Integer(),
    max_file_bytes: Type.Integer(),
    formats: Type.Array(Type.String()),
    course: Type.Object({ id: Type.Integer(), title: Type.String(), subject: Type.String() }),
    submissions: Type.Array(SubmissionRecord),
  },
  { title: 'AssignmentDetail' },
);

export const AssignmentReply = Type.Object({ data: AssignmentDetail });

/** `{status, message, data: {submission}}`: a version just recorded or graded. */
export const SubmissionReply = Type.Object({
  status: Type.Boolean(),
  message: Type.String(),
  data: Type.Object({ submission: SubmissionRecord }),
});

/** A link that opens one file without the session token, for a few minutes. */
export const FileLinkReply = Type.Object({
  data: Type.Object({ url: Type.String(), expires_at: Type.String() }, { title: 'FileLink' }),
});

/** No assignment is graded on a scale above this; each is checked against its own `max_score`. */
export const MAX_SCORE = 100;

export const GradeBody = Type.Object({
  score: Type.Integer({
    minimum: 0,
    maximum: MAX_SCORE,
    description: 'Como mucho el `max_score` de la tarea.',
  }),
  feedback: Type.String({ maxLength: 5000 }),
});

/** Every part of a download link is checked by the handler, so a damaged link gets the refusal page. */
export const DownloadParams = Type.Object({
  kind: Type.String({ maxLength: 20 }),
  id: Type.String({ maxLength: 20 }),
});

export const DownloadQuery = Type.Object({
  expires: Type.Optional(Type.String({ maxLength: 20 })),
  signature: Type.Optional(Type.String({ maxLength: 200 })),
});

export const SubmitReplies = {
  200: SubmissionReply,
  201: SubmissionReply,
  ...GuardedErrors,
  400: ErrorReply,
  413: ErrorReply,
  429: ErrorReply,
};
