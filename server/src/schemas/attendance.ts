/*
 * Query-string checks for two attendance lists: both add optional filters to the shared page
 * fields, and a status outside `ATTENDANCE_STATUSES` is refused, not ignored.
 */
import { Type } from '@fastify/type-provider-typebox';
import { ATTENDANCE_STATUSES } from '../repositories/attendance.js';
import { PageFields, PositiveIntegerText, StringEnum } from './common.js';

export const OwnAttendanceQuery = Type.Object({
  ...PageFields,
  status: Type.Optional(StringEnum(ATTENDANCE_STATUSES)),
});

export const SchoolAttendanceQuery = Type.Object({
  ...PageFields,
  role: Type.Optional(StringEnum(['student', 'teacher'])),
  status: Type.Optional(StringEnum(ATTENDANCE_STATUSES)),
  student_id: Type.Optional(PositiveIntegerText),
});
