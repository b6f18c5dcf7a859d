import type { FastifyInstance } from 'fastify';
import { ApiError, notFound } from '../../../lib/api-error.js';
import {
  findAssignment,
  findSubmission,
  type AssignmentRow,
  type SubmissionRow,
} from '../../../repositories/assignments.js';
import { userBelongsToCourse } from '../../../repositories/classroom.js';
import { selectedChild, studentOfUser, type UserRow } from '../../../repositories/users.js';

export const ASSIGNMENT_NOT_FOUND = 'No encontramos esa tarea.';
export const SUBMISSION_NOT_FOUND = 'No encontramos esa entrega.';

/** An assignment as one user reaches it: whose versions they see. */
export interface AssignmentReach {
  assignment: AssignmentRow;
  /** The students whose versions the user sees; undefined: every student's. */
  students: number[] | undefined;
  /** The user's own student record, for a student. */
  ownStudentId: number | undefined;
}

/**
 * An assignment of a course the user belongs to: a student sees their own versions, a parent
 * their selected child's, the course's teacher and staff everyone's. Anything else is a 404, as an
 * unknown assignment is.
 */
export function assignmentInReach(
  app: FastifyInstance,
  user: UserRow,
  id: number,
): AssignmentReach {
  const assignment = findAssignment(app.db, id);
  if (assignment === undefined || !userBelongsToCourse(app.db, user, assignment.course_id)) {
    throw notFound(ASSIGNMENT_NOT_FOUND);
  }
  if (user.role === 'student') {
    const own = studentOfUser(app.db, user.id);
    if (own === undefined) throw notFound(ASSIGNMENT_NOT_FOUND);
    return { assignment, students: [own.id], ownStudentId: own.id };
  }
  if (user.role === 'parent') {
    const child = selectedChild(app.db, user.id);
    if (child?.classroom_id !== assignment.classroom_id) throw notFound(ASSIGNMENT_NOT_FOUND);
    return { assignment, students: [child.id], ownStudentId: undefined };
  }
  return { assignment, students: undefined, ownStudentId: undefined };
}

/** A version the user may see, with its assignment as they reach it. */
export function submissionInReach(
  app: FastifyInstance,
  user: UserRow,
  id: number,
): { submission: SubmissionRow; reach: AssignmentReach } {
  const submission = findSubmission(app.db, id);
  if (submission === undefined) throw notFound(SUBMISSION_NOT_FOUND);
  let reach: AssignmentReach;
  try {
    reach = assignmentInReach(app, user, submission.assignment_id);
  } catch (error) {
    if (error instanceof ApiError) throw notFound(SUBMISSION_NOT_FOUND);
    throw error;
  }
  if (reach.students !== undefined && !reach.students.includes(submission.student_id)) {
    throw notFound(SUBMISSION_NOT_FOUND);
  }
  return { submission, reach };
}
