import { Type } from '@fastify/type-provider-typebox';
import { NullableText } from './common.js';
import { StudentRecord } from './people.js';
import { PaginationMember } from './replies.js';

export const GradeRecord = Type.Object(
  {
    id: Type.Integer(),
    subject: Type.String(),
    teacher_name: Type.String(),
    score: Type.Number(),
    term: Type.String(),
    academic_year: Type.String(),
    notes: NullableText,
  },
  { title: 'Grade' },
);

export const GradesReply = Type.Object({
  data: Type.Object({ student: StudentRecord, grades: Type.Array(GradeRecord) }),
  pagination: PaginationMember,
});
