/*
 * Lists attendance records page by page under optional filters, and shapes each row into JSON
 * whose field names vary with the record's id. `listAttendance` supplies the joined rows that
 * `attendanceJson` expects, including the nulls for users without a student record or classroom.
 */
import type { Database } from 'better-sqlite3';
import type { JsonObject } from '../lib/json.js';
import { Filter, pageOf, type Page, type PageRequest } from '../lib/pagination.js';

export const ATTENDANCE_STATUSES = ['present', 'late', 'absent', 'permission', 'sick'] as const;
export type AttendanceStatus = (typeof ATTENDANCE_STATUSES)[number];

/**
 * Typed by the union above, so a status added to the list does not compile until it has a label
 * here.
 */
const STATUS_LABELS: Readonly<Record<AttendanceStatus, string>> = {
  present: 'Presente',
  late: 'Atraso',
  absent: 'Ausente',
  permission: 'Permiso',
  sick: 'Enfermedad',
};

/**
 * The student and classroom columns come from left joins: they are null for a user with no student
 * row, and the classroom ones also for a student without a classroom.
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
}

export function listAttendance(
  db: Database,
  filter: AttendanceFilter,
  request: PageRequest,
): Page<AttendanceRow> {
  // A condition on `s.id` also drops users who have no student row, as null never equals a value.
  const where = new Filter()
    .whenGiven('a.user_id = ?', filter.userId)
    .whenGiven('u.role = ?', filter.role)
    .whenGiven('a.status = ?', filter.status)
    .whenGiven('s.id = ?', filter.studentId);
  // The closing `a.id` settles ties of date and name, so rows do not shift between pages.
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
export function attendanceJson(row: AttendanceRow): JsonObject {
  const record: JsonObject = { id: row.id };
  // The id alone picks the shape, so a record looks the same on every read. Id 63 divides by 9 and
  // 7 but not 5: it gets `attendance_date`, a status object and `check_in_time`.
  record[row.id % 9 === 0 ? 'attendance_date' : 'date'] = row.date;
  record.status =
    row.id % 7 === 0 ? { value: row.status, label: STATUS_LABELS[row.status] } : row.status;
  if (row.id % 5 === 0) {
    record.check_in = row.check_in;
    record.check_out = row.check_out;
  } else {
    record.check_in_time = row.check_in;
    record.check_out_time = row.check_out;
  }
  record.notes = row.notes;
  record.user = { id: row.user_id, name: row.user_name, role: row.user_role };
  // Without a classroom the key is absent, not null.
  if (row.classroom_id !== null) {
    record.classroom = { id: row.classroom_id, name: row.classroom_name };
  }
  return record;
}
