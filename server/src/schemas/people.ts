import { Type } from '@fastify/type-provider-typebox';
import { Nullable, NullableText } from './common.js';
import { PagedObject } from './replies.js';
import { StudentFields } from './user.js';

export const TeacherRecord = Type.Object(
  {
    id: Type.Integer(),
    user_id: Type.Integer(),
    name: Type.String(),
    email: Type.String(),
    phone: NullableText,
    nip: Type.String(),
    subject: Type.String(),
    degree: NullableText,
    hired_on: NullableText,
    status: Type.Literal('active'),
    /** The class the teacher is homeroom teacher of. */
    classroom: Nullable(Type.Object({ id: Type.Integer(), name: NullableText })),
  },
  { title: 'Teacher' },
);

export const StudentRecord = Type.Object(
  {
    ...StudentFields,
    user_id: Type.Integer(),
    status: Type.Literal('active'),
    classroom: Nullable(Type.Object({ id: Type.Integer(), name: NullableText })),
  },
  { title: 'Student' },
);

export const TeachersReply = Type.Object({ data: Type.Array(TeacherRecord) });
export const StudentsReply = Type.Object({ data: PagedObject(StudentRecord) });
export const StudentReply = Type.Object({ data: StudentRecord });
