/*
 * Lists attendance records a page at a time and shapes them as JSON. `listAttendance` turns the
 * filter into SQL conditions and hands them, with the query parts, to `pageOf`; `attendanceJson`
 * then converts a single row, choosing among several property layouts by the row's id.
 */
import type { Database } from 'better-sqlite3';
import type { Static } from '@fastify/type-provider-typebox';
import { Filter, pageOf, type Page, type PageRequest } from '../lib/pagination.js';
import type { AttendanceRecord, AttendanceStatus } from '../schemas/attendance.js';

export { ATTENDANCE_STATUSES, type AttendanceStatus } from '../schemas/attendance.js';

/**
 * The `Record` type makes a missing label a compile error when a status is added. The labels are
 * sent only when the status goes out as an object.
 */
const STATUS_LABELS: Readonly<Record<AttendanceStatus, string>> = {
  present: 'Presente',
  late: 'Atraso',
  absent: 'Ausente',
  permission: 'Permiso',
  sick: 'Enfermedad',
};

/**
 * The student and class columns are null for a user without a student row; a student without a
 * class has a null class alone.
 */
interface AttendanceRow {
  id: number;
  date: string;
  status: AttendanceStatus;
  check_in: string | null;
  check_out: string | null;
  notes: string | null;
  user_id: number;
  user_name: string;
  user_role: string;
  student_id: number | null;
  classroom_id: number | null;
  classroom_name: string | null;
}

export interface AttendanceFilter {
  userId?: number;
  role?: 'student' | 'teacher';
  status?: AttendanceStatus;
  studentId?: number;
  /** "YYYY-MM": only the records of that month. */
  month?: string;
}

export function listAttendance(
  db: Database,
  filter: AttendanceFilter,
  request: PageRequest,
): Page<AttendanceRow> {
  // The conditions use the aliases `a`, `u` and `s` from the joins below, so they change together.
  // For the month, `substr` cuts "2024-03-15" to "2024-03".
  const where = new Filter()
    .whenGiven('a.user_id = ?', filter.userId)
    .whenGiven('u.role = ?', filter.role)
    .whenGiven('a.status = ?', filter.status)
    .whenGiven('s.id = ?', filter.studentId)
    .whenGiven('substr(a.date, 1, 7) = ?', filter.month);
  // Left joins keep the records of teachers, who have no student row to match. The final `a.id`
  // settles ties, so that rows do not move between pages.
  return pageOf<AttendanceRow>(
    db,
    {
      select: `SELECT a.id, a.date, a.status, a.check_in, a.check_out, a.notes, u.id AS user_id,
        u.name AS user_name, u.role AS user_role, s.id AS student_id, c.id AS classroom_id,
        c.name AS classroom_name`,
      from: `attendance a
        JOIN users u ON u.id = a.user_id
        LEFT JOIN students s ON s.user_id = u.id
        LEFT JOIN classrooms c ON c.id = s.classroom_id`,
      order: 'a.date DESC, u.name, a.id',
    },
    where,
    request,
  );
}

/**
 * An attendance record. The register has had several writers, and the app reads them all: some
 * rows carry `attendance_date` rather than `date`, some the status as an object with `value`,
 * some `check_in`/`check_out` rather than `check_in_time`/`check_out_time`.
 */
export function attendanceJson(row: AttendanceRow): Static<typeof AttendanceRecord> {
  // The remainders are independent, so layouts combine, and a given id has the same layout on
  // every read. Id 45 gets `attendance_date`, a plain status and `check_in`; id 7 gets `date`, a
  // status object and `check_in_time`. A record without a class has no `classroom` property.
  return {
    id: row.id,
    ...(row.id % 9 === 0 ? { attendance_date: row.date } : { date: row.date }),
    status: row.id % 7 === 0 ? { value: row.status, label: STATUS_LABELS[row.status] } : row.status,
    ...(row.id % 5 === 0
      ? { check_in: row.check_in, check_out: row.check_out }
      : { check_in_time: row.check_in, check_out_time: row.check_out }),
    notes: row.notes,
    user: { id: row.user_id, name: row.user_name, role: row.user_role },
    ...(row.classroom_id === null
      ? {}
      : { classroom: { id: row.classroom_id, name: row.classroom_name } }),
  };
}
