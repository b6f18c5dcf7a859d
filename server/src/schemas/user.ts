import { Type } from '@fastify/type-provider-typebox';
import { OpenObject, StringEnum } from './common.js';

export const RoleSchema = StringEnum(['student', 'parent', 'teacher', 'admin', 'principal']);

/**
 * The signed-in user's record. Besides the account fields it holds, by role, `student`,
 * `selected_student` and `children`, or `teacher`; those pass through as built.
 */
export const UserRecord = OpenObject({
  id: Type.Integer(),
  name: Type.String(),
  role: RoleSchema,
  email: Type.String(),
  phone: Type.Union([Type.String(), Type.Null()]),
});

export const ProfileReply = Type.Object({ data: Type.Object({ user: UserRecord }) });
