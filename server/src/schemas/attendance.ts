import { Type } from '@fastify/type-provider-typebox';
import { NullableText, PageFields, PositiveIntegerText, StringEnum } from './common.js';
import { PageNumbers, PagedObject, PaginationMember } from './replies.js';
import { StudentSummary } from './user.js';

export const ATTENDANCE_STATUSES = ['present', 'late', 'absent', 'permission', 'sick'] as const;
export type AttendanceStatus = (typeof ATTENDANCE_STATUSES)[number];

const AttendanceStatusSchema = StringEnum(ATTENDANCE_STATUSES);

/** A calendar month, "YYYY-MM": the list holds only that month's records. */
export const MonthText = Type.String({
  pattern: '^[0-9]{4}-(0[1-9]|1[0-2])$',
  description: 'Only the records of this month (YYYY-MM), all on one page.',
});

export const OwnAttendanceQuery = Type.Object({
  ...PageFields,
  status: Type.Optional(AttendanceStatusSchema),
  month: Type.Optional(MonthText),
});

export const SchoolAttendanceQuery = Type.Object({
  ...PageFields,
  role: Type.Optional(StringEnum(['student', 'teacher'])),
  status: Type.Optional(AttendanceStatusSchema),
  student_id: Type.Optional(PositiveIntegerText),
});

/**
 * An attendance record. The register has had several writers: the date comes as `date` or
 * `attendance_date`, the status as its key or as `{value, label}`, the times as
 * `check_in_time`/`check_out_time` or `check_in`/`check_out`. `classroom` only for students.
 */
export const AttendanceRecord = Type.Object(
  {
    id: Type.Integer(),
    date: Type.Optional(Type.String()),
    attendance_date: Type.Optional(Type.String()),
    status: Type.Union([
      AttendanceStatusSchema,
      Type.Object({ value: AttendanceStatusSchema, label: Type.String() }),
    ]),
    check_in: Type.Optional(NullableText),
    check_out: Type.Optional(NullableText),
    check_in_time: Type.Optional(NullableText),
    check_out_time: Type.Optional(NullableText),
    notes: NullableText,
    user: Type.Object({ id: Type.Integer(), name: Type.String(), role: Type.String() }),
    classroom: Type.Optional(Type.Object({ id: Type.Integer(), name: NullableText })),
  },
  { title: 'Attendance' },
);

export const OwnAttendanceReply = Type.Object({
  data: Type.Array(AttendanceRecord),
  pagination: PaginationMember,
});

export const ChildAttendanceReply = Type.Object({
  status: Type.String(),
  data: Type.Object({ student: StudentSummary, attendances: Type.Array(AttendanceRecord) }),
  ...PageNumbers,
});

export const SchoolAttendanceReply = Type.Object({ data: PagedObject(AttendanceRecord) });
