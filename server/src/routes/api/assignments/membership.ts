import type { Database } from 'better-sqlite3';
import {
  childrenOfParent,
  studentOfUser,
  teacherOfUser,
  type UserRow,
} from '../../../repositories/users.js';

/**
 * Whether `user` belongs to the course of `classroomId` taught by `teacherId`: a student of its
 * class, a parent of such a student, its teacher, or staff.
 *
 * Stand-in until the classroom routes' own membership rule is shared; replace every call with
 * that one then.
 */
export function belongsToCourse(
  db: Database,
  user: UserRow,
  course: { classroom_id: number; teacher_id: number },
): boolean {
  switch (user.role) {
    case 'student':
      return studentOfUser(db, user.id)?.classroom_id === course.classroom_id;
    case 'parent':
      return childrenOfParent(db, user.id).some(
        (child) => child.classroom_id === course.classroom_id,
      );
    case 'teacher':
      return teacherOfUser(db, user.id)?.id === course.teacher_id;
    default:
      return true;
  }
}
