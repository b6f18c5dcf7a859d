/*
 * Request bodies for starting an exam, saving an answer and handing in, plus the 409 reply. Every
 * body member is required, so a client sends an empty or null value where it has nothing to say.
 */
import { Type } from '@fastify/type-provider-typebox';
import { QUESTION_TYPES } from '../repositories/exams-questions.js';
import { ErrorReply, StringEnum } from './common.js';

const Label = (maxLength: number) => Type.String({ minLength: 1, maxLength });

/** Identifiers arrive in their text form; a number is taken too. */
const IdValue = Type.Union([
  Type.String({ pattern: '^[1-9][0-9]{0,8}$' }),
  Type.Integer({ minimum: 1, maximum: 999_999_999 }),
]);

const ClientTimestamp = Type.String({ format: 'date-time', maxLength: 40 });

export const StartBody = Type.Object({
  device_id: Label(100),
  device_model: Label(100),
  device_os: Label(40),
  app_version: Label(40),
});

/**
 * Both answer forms travel in each request, the unused one as an empty array or null. The schema
 * doesn't compare them with `answer_type`.
 */
export const AnswerBody = Type.Object({
  question_id: IdValue,
  answer_type: StringEnum(QUESTION_TYPES),
  selected_option_ids: Type.Array(IdValue, { maxItems: 26 }),
  essay_answer: Type.Union([Type.String({ maxLength: 20_000 }), Type.Null()]),
  is_marked_for_review: Type.Boolean(),
  session_id: Label(64),
  client_timestamp: ClientTimestamp,
});

/**
 * The remaining time may be at most 24 hours: 24 × 3600 = 86,400 seconds.
 */
export const SubmitBody = Type.Object({
  session_id: Label(64),
  submit_type: StringEnum(['manual', 'timeout'] as const),
  final_remaining_time_seconds: Type.Integer({ minimum: 0, maximum: 86_400 }),
  client_timestamp: ClientTimestamp,
});

/** A refusal because of the exam's state (locked, handed in). */
export const ConflictErrors = { 409: ErrorReply } as const;
