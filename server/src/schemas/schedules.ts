import { Type } from '@fastify/type-provider-typebox';
import { NullableText } from './common.js';

/**
 * The members of a lesson. The timetable service names the day in Indonesian or in English,
 * under `day` or only under `day_english`, and the teacher as `teacher` or `teacher_name`.
 */
const LessonFields = {
  id: Type.Integer(),
  day: Type.Optional(NullableText),
  day_english: Type.Optional(NullableText),
  time_start: Type.String(),
  time_end: Type.String(),
  subject: Type.String(),
  room: NullableText,
  classroom_id: Type.Integer(),
  teacher: Type.Optional(Type.String()),
  teacher_name: Type.Optional(Type.String()),
};

export const LessonRecord = Type.Object(
  { ...LessonFields, class_name: Type.String() },
  { title: 'Lesson' },
);

/** A lesson inside its class's group, which names the class. */
export const ClassLessonRecord = Type.Object(LessonFields, { title: 'ClassLesson' });

export const ClassLessons = Type.Object(
  { class_id: Type.Integer(), class_name: Type.String(), schedules: Type.Array(ClassLessonRecord) },
  { title: 'ClassLessons' },
);

export const LessonsReply = Type.Object({ data: Type.Array(LessonRecord) });

export const TeacherLessonsReply = Type.Object({
  data: Type.Object({
    teacher: Type.Object({ id: Type.Integer(), name: Type.String(), subject: Type.String() }),
    classes: Type.Array(ClassLessons),
  }),
});

export const SchoolLessonsReply = Type.Object({
  data: Type.Object({ classes: Type.Array(ClassLessons) }),
});
