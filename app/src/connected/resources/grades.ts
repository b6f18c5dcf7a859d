import type { KeptNote } from '#/core/offline';
import type { JsonObject } from '#/core/api/json';
import { idSegment, readKey } from '#/connected/record-values';
import type { ResourceClient } from './client';
import { readPage, type ListPage } from './list-page';
import { requiredPath, type RouteTable } from './route';
import { listQuery, type ListAsk } from './query';
import { textAt } from './read-row';

export const GRADE_ROUTES = {
  /** A student's grades: the student's own, a parent's chosen child's, any for staff. */
  ofStudent: { method: 'GET', path: '/api/grades/student/:id' },
} as const satisfies RouteTable;

export const GRADES_WITHOUT_STUDENT_MESSAGE =
  'Consulta las calificaciones de cada estudiante desde el panel académico.';

/** One grade of a student: a subject's mark in a term. */
export interface Grade {
  readonly id: string;
  readonly subject: string;
  readonly teacher: string;
  /** The mark as sent ("8.5"); '' when the reply has none. */
  readonly score: string;
  /** The term (or period) it was given in. */
  readonly term: string;
  readonly academicYear: string;
  readonly notes: string;
}

export function readGrade(row: JsonObject): Grade {
  return {
    id: idSegment(row['id']),
    subject: textAt(row, 'subject'),
    teacher: textAt(row, 'teacher_name', 'teacher.name'),
    score: textAt(row, 'score'),
    term: textAt(row, 'term', 'period'),
    academicYear: textAt(row, 'academic_year'),
    notes: textAt(row, 'notes', 'admin_notes'),
  };
}

/** The student whose grades the session reads: the student's own, a parent's chosen child. */
export function sessionStudentId(session: Pick<ResourceClient, 'role' | 'profile'>): unknown {
  const student = readKey(
    session.profile,
    session.role === 'parent' ? 'selected_student' : 'student',
  );
  return readKey(student, 'id');
}

/** A page of one student's grades. */
export async function loadStudentGrades(
  api: ResourceClient,
  studentId: unknown,
  ask: ListAsk,
  kept?: KeptNote,
): Promise<ListPage<Grade>> {
  const segments = { id: idSegment(studentId) };
  const path = requiredPath(
    GRADE_ROUTES.ofStudent,
    api.role,
    segments,
    GRADES_WITHOUT_STUDENT_MESSAGE,
  );
  const reply = await api.get(path, { query: listQuery(ask), kept });
  return readPage(reply, ['grades', 'data'], readGrade);
}

/**
 * A page of the session's own grades (a parent's: the chosen child's). The profile is asked
 * for again first, since the student it names may have changed.
 */
export async function loadGrades(
  api: ResourceClient,
  ask: ListAsk,
  kept?: KeptNote,
): Promise<ListPage<Grade>> {
  await api.refreshProfile({ kept });
  return loadStudentGrades(api, sessionStudentId(api), ask, kept);
}
