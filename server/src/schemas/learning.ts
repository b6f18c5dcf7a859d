import { Type } from '@fastify/type-provider-typebox';
import { NamedRef, Nullable, NullableText } from './common.js';
import { PagedObject, PaginationMember } from './replies.js';

export const ChapterRecord = Type.Object({
  id: Type.Integer(),
  position: Type.Integer(),
  title: Type.String(),
  content: Type.String(),
  video_url: NullableText,
});

/**
 * A course. The classroom service names its lesson count `total_lessons`, `total_chapters` or
 * `chapters_count`; `chapters` only when one course is opened.
 */
export const ElearningCourse = Type.Object(
  {
    id: Type.Integer(),
    title: Type.String(),
    description: Type.String(),
    subject: Type.String(),
    teacher_name: NullableText,
    classroom: NamedRef,
    status: Type.Literal('active'),
    total_lessons: Type.Optional(Type.Integer()),
    total_chapters: Type.Optional(Type.Integer()),
    chapters_count: Type.Optional(Type.Integer()),
    assignments_count: Type.Integer(),
    chapters: Type.Optional(Type.Array(ChapterRecord)),
  },
  { title: 'ElearningCourse' },
);

/**
 * An activity: for a student with their own `score` and `submitted_at`, for everyone else with
 * the count of students who handed it in.
 */
export const ElearningAssignment = Type.Object(
  {
    id: Type.Integer(),
    title: Type.String(),
    description: Type.String(),
    type: Type.String(),
    due_date: NullableText,
    max_score: Type.Integer(),
    status: Type.String(),
    subject: Type.String(),
    teacher_name: NullableText,
    class_name: Type.String(),
    course: Type.Object({ id: Type.Integer(), title: Type.String() }),
    score: Type.Optional(Nullable(Type.Number())),
    submitted_at: Type.Optional(NullableText),
    submissions_count: Type.Optional(Type.Integer()),
  },
  { title: 'ElearningAssignment' },
);

export const OwnCoursesReply = Type.Object({
  data: Type.Object({ courses: Type.Array(ElearningCourse) }),
});

export const CoursesPageReply = PagedObject(ElearningCourse);

export const ElearningCourseReply = Type.Object({
  data: Type.Object({ course: ElearningCourse }),
});

export const OwnAssignmentsReply = Type.Object({ data: Type.Array(ElearningAssignment) });

export const TeacherAssignmentsReply = Type.Object({
  data: Type.Object({ assignments: Type.Array(ElearningAssignment) }),
  pagination: PaginationMember,
});

export const AssignmentsPageReply = Type.Object({ data: PagedObject(ElearningAssignment) });
