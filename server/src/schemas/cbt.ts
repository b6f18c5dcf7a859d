/*
 * Defines the messages of an online exam, from the list of exams to the result. Starting a session
 * returns a `session_id`, which the client repeats with each saved answer and when handing in;
 * answers name questions by the ids that `QuestionsReply` gave out. Handing in returns a score
 * that may still be pending, and the results schemas describe the later view. Scores share one
 * nullable percentage, so code that reads them has to handle null.
 */
import { Type } from '@fastify/type-provider-typebox';
import { ErrorReply, NamedRef, Nullable, NullableText, StringEnum } from './common.js';
import { PaginationMember } from './replies.js';
import { StudentSummary } from './user.js';

/**
 * These words type both the questions sent out and the `answer_type` that comes back, so a new
 * kind of question is added here once for both directions.
 */
export const QUESTION_TYPES = ['multipleChoice', 'multipleChoiceComplex', 'essay'] as const;
export type QuestionType = (typeof QUESTION_TYPES)[number];

/**
 * Makes a required, non-empty text with its own length limit. Spaces count as characters, so a
 * single space passes.
 */
const Label = (maxLength: number) => Type.String({ minLength: 1, maxLength });

/** Identifiers arrive in their text form; a number is taken too. */
const IdValue = Type.Union([
  Type.String({ pattern: '^[1-9][0-9]{0,8}$' }),
  Type.Integer({ minimum: 1, maximum: 999_999_999 }),
]);

const ClientTimestamp = Type.String({ format: 'date-time', maxLength: 40 });

/**
 * Describes the device and carries no `session_id`, because the session is what this request asks
 * for.
 */
export const StartBody = Type.Object({
  device_id: Label(100),
  device_model: Label(100),
  device_os: Label(40),
  app_version: Label(40),
});

/**
 * Both answer fields are required for every question type: an essay sends an empty
 * `selected_option_ids` with its text, a choice question sends its options with a null
 * `essay_answer`. The schema does not tie them to `answer_type`, so a body with both filled passes
 * this check. Ids are typed as text or number, and code that compares them must first bring them
 * to one form.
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
 * The remaining time is what the client reports, between zero and 86,400 seconds, which is one
 * day; `submit_type` is likewise the client's word for why the exam ended.
 */
export const SubmitBody = Type.Object({
  session_id: Label(64),
  submit_type: StringEnum(['manual', 'timeout'] as const),
  final_remaining_time_seconds: Type.Integer({ minimum: 0, maximum: 86_400 }),
  client_timestamp: ClientTimestamp,
});

/** A refusal because of the exam's state (locked, handed in). */
export const ConflictErrors = { 409: ErrorReply } as const;

/** A percentage with one decimal; null while essays wait for their mark. */
const Percentage = Nullable(Type.Number());

/** An exam; `score` and `submitted_at` once the student handed it in. */
export const ExamRecord = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    description: Type.String(),
    subject: Type.String(),
    teacher_name: Type.String(),
    classroom: NamedRef,
    duration_minutes: Type.Integer(),
    total_questions: Type.Integer(),
    passing_score: Type.Integer(),
    start_time: Type.String(),
    end_time: Type.String(),
    status: StringEnum(['completed', 'upcoming', 'ongoing', 'expired']),
    is_locked: Type.Boolean(),
    score: Type.Optional(Percentage),
    submitted_at: Type.Optional(NullableText),
  },
  { title: 'Exam' },
);

/**
 * The list carries a `success` flag, while the reply for one exam below has only `data`.
 */
export const ExamsReply = Type.Object({
  success: Type.Boolean(),
  data: Type.Object({ exams: Type.Array(ExamRecord) }),
});

export const ExamReply = Type.Object({ data: Type.Object({ exam: ExamRecord }) });

/**
 * A plain object of schemas, not a `Type.Object`, so that both result forms can spread it among
 * their own fields. The `score_summary` form repeats some of these facts at its own level, such as
 * `exam_name` and `is_passed`, so whoever builds it must fill both places with the same values.
 * `is_passed` is not nullable: even a result whose percentage is still null has to say true or
 * false.
 */
const ResultCommon = {
  result_info: Type.Object({
    result_id: Type.Integer(),
    exam_id: Type.Integer(),
    exam_name: Type.String(),
    exam_description: Type.String(),
    subject: Type.String(),
  }),
  student_info: Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    nis: Type.String(),
    classroom: Type.String(),
  }),
  statistics: Type.Object({
    total_questions: Type.Integer(),
    correct_answers: Type.Integer(),
    wrong_answers: Type.Integer(),
    unanswered: Type.Integer(),
  }),
  timing: Type.Object({
    started_at: Type.String(),
    submitted_at: Type.String(),
    duration_minutes: Type.Integer(),
  }),
  status: Type.Object({ is_passed: Type.Boolean(), label: Type.String() }),
};

/**
 * An exam result, in one of the two forms of the results service: the score under
 * `score_summary` with the exam's facts at the top, or (the older form) under `score`.
 */
export const ResultRecord = Type.Union(
  [
    Type.Object({
      result_id: Type.Integer(),
      exam_name: Type.String(),
      exam_description: Type.String(),
      subject: Type.String(),
      score_summary: Type.Object({
        percentage: Percentage,
        earned_points: Type.Number(),
        total_points: Type.Number(),
        passing_score: Type.Integer(),
        is_passed: Type.Boolean(),
      }),
      ...ResultCommon,
    }),
    Type.Object({
      score: Type.Object({
        percentage: Percentage,
        earned_points: Type.Number(),
        total_points: Type.Number(),
      }),
      ...ResultCommon,
    }),
  ],
  { title: 'ExamResult' },
);

export const ResultsReply = Type.Object({
  data: Type.Object({ student: StudentSummary, results: Type.Array(ResultRecord) }),
  pagination: PaginationMember,
});

export const ResultReply = Type.Object({ data: ResultRecord });

export const ServerTimeReply = Type.Object({ data: Type.Object({ server_time: Type.String() }) });

/**
 * `server_time` travels with `expiry_time` so that a client can measure the time left without
 * relying on its own clock: 10:00:00 against 10:45:00 leaves 2700 seconds, whatever the device
 * shows.
 */
export const SessionRecord = Type.Object(
  {
    session_id: Type.String(),
    exam_id: Type.Integer(),
    status: StringEnum(['in_progress', 'submitted']),
    started_at: Type.String(),
    expiry_time: Type.String(),
    server_time: Type.String(),
    duration_minutes: Type.Integer(),
    remaining_time_seconds: Type.Integer(),
  },
  { title: 'ExamSession' },
);

/** The envelope of the session's writes: `success`, a Spanish `message`, the `data`. */
export const SessionReply = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  data: SessionRecord,
});

/** A question as students get it: never which option is right. */
export const QuestionRecord = Type.Object(
  {
    id: Type.Integer(),
    type: StringEnum(QUESTION_TYPES),
    text: Type.String(),
    image_url: NullableText,
    points: Type.Number(),
    options: Type.Array(
      Type.Object({
        id: Type.Integer(),
        letter: Type.Optional(Type.String()),
        text: Type.String(),
      }),
    ),
  },
  { title: 'Question' },
);

/**
 * Repeats the `session_id` so that the questions stay tied to the session their answers must name.
 */
export const QuestionsReply = Type.Object({
  data: Type.Object({
    exam_id: Type.Integer(),
    session_id: Type.String(),
    questions: Type.Array(QuestionRecord),
  }),
});

/**
 * Brings back the count of answered questions with each save, so a client can update its progress
 * without asking for it separately.
 */
export const SavedAnswerReply = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  data: Type.Object({
    question_id: Type.Integer(),
    saved_at: Type.String(),
    answered_questions: Type.Integer(),
  }),
});

/**
 * `score` can be null, and `score_status` tells that case apart in words, while `earned_points`
 * and `total_points` are always numbers. Points alone are thus no sign of a final mark.
 * `submitted_at` may be null even though `status` admits only `submitted`, so readers must not
 * count on a time.
 */
export const HandedInRecord = Type.Object(
  {
    session_id: Type.String(),
    exam_id: Type.Integer(),
    status: Type.Literal('submitted'),
    score: Percentage,
    score_status: StringEnum(['pending', 'scored']),
    earned_points: Type.Number(),
    total_points: Type.Number(),
    answered_questions: Type.Integer(),
    total_questions: Type.Integer(),
    submitted_at: NullableText,
  },
  { title: 'ExamHandIn' },
);

/**
 * The same envelope as `SessionReply`, but its record holds points and counts in place of the
 * session's times.
 */
export const HandedInReply = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  data: HandedInRecord,
});
