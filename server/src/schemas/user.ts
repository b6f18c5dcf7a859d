import { Type } from '@fastify/type-provider-typebox';
import { NamedRef, Nullable, NullableText, StringEnum } from './common.js';

export const ROLE_NAMES = ['student', 'parent', 'teacher', 'admin', 'principal'] as const;
export const RoleSchema = StringEnum(ROLE_NAMES);

/** The fields every student object carries, whichever record they come from. */
export const StudentFields = {
  id: Type.Integer(),
  name: Type.String(),
  nis: Type.String(),
  email: NullableText,
  phone: NullableText,
  birth_date: NullableText,
  address: NullableText,
};

/** A student with the class they are in. */
export const StudentSummary = Type.Object(
  { ...StudentFields, classroom: NamedRef },
  { title: 'StudentSummary' },
);

/** One of a parent's children. */
export const ChildRecord = Type.Object(
  { ...StudentFields, classroom: NamedRef, relationship: Type.String() },
  { title: 'Child' },
);

export const TeacherProfile = Type.Object({
  id: Type.Integer(),
  nip: Type.String(),
  subject: Type.String(),
  degree: NullableText,
  phone: NullableText,
  homeroom: Nullable(Type.Object({ id: Type.Integer(), name: NullableText })),
});

/**
 * The signed-in user's record: the account fields, then by role `student` (students),
 * `selected_student` and `children` (parents) or `teacher` (teachers). Staff have none.
 */
export const UserRecord = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    role: RoleSchema,
    email: Type.String(),
    phone: NullableText,
    student: Type.Optional(Nullable(StudentSummary)),
    selected_student: Type.Optional(Nullable(ChildRecord)),
    children: Type.Optional(Type.Array(ChildRecord)),
    teacher: Type.Optional(Nullable(TeacherProfile)),
  },
  { title: 'User' },
);

export const ProfileReply = Type.Object({ data: Type.Object({ user: UserRecord }) });

/** Which child the parent routes answer for now, and the children there are to choose from. */
export const ChildChoiceReply = Type.Object({
  data: Type.Object({
    selected_student: Nullable(ChildRecord),
    children: Type.Array(ChildRecord),
  }),
});

/** The child a parent chooses to see, by the id `children` gives. */
export const SelectStudentBody = Type.Object({ student_id: Type.Integer({ minimum: 1 }) });

/** The parent's record once the choice is made, `selected_student` naming the chosen child. */
export const SelectedStudentReply = Type.Object({
  status: Type.Literal('success'),
  message: Type.String(),
  data: Type.Object({ user: UserRecord }),
});
