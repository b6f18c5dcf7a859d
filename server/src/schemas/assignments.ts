import { Type } from '@fastify/type-provider-typebox';
import { ErrorReply, GuardedErrors, IdParams } from './common.js';
import { OpenRecord } from './replies.js';

export { IdParams };

/** `{status, message, data: {submission}}`: a version just recorded or graded. */
export const SubmissionReply = Type.Object(
  {
    status: Type.Boolean(),
    message: Type.String(),
    data: Type.Object({ submission: OpenRecord }, { additionalProperties: true }),
  },
  { additionalProperties: true },
);

/** A link that opens one file without the session token, for a few minutes. */
export const FileLinkReply = Type.Object({
  data: Type.Object({ url: Type.String(), expires_at: Type.String() }),
});

export const GradeBody = Type.Object({
  score: Type.Integer({ minimum: 0 }),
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
