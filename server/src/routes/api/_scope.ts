import type { FastifyInstance, FastifyRequest } from 'fastify';
import { notFound } from '../../lib/api-error.js';
import {
  DEFAULT_PAGE_SIZE,
  pageRequest,
  type PageQuery,
  type PageRequest,
} from '../../lib/pagination.js';
import { sessionOf } from '../../plugins/app/auth.js';
import {
  selectedChild,
  studentOfUser,
  teacherOfUser,
  type ChildRow,
  type Role,
  type StudentSummaryRow,
  type UserRow,
} from '../../repositories/users.js';

export const STAFF: readonly Role[] = ['admin', 'principal'];

/** The signed-in user of a guarded route. */
export function userOf(request: FastifyRequest): UserRow {
  return sessionOf(request).user;
}

/** The page a list request asks for, at the route's own size. */
export function pageFor(
  app: FastifyInstance,
  query: PageQuery,
  size = DEFAULT_PAGE_SIZE,
): PageRequest {
  return pageRequest(query, size, app.config.maxPageSize);
}

export function ownStudent(app: FastifyInstance, user: UserRow): StudentSummaryRow {
  const student = studentOfUser(app.db, user.id);
  if (student === undefined) throw notFound('No encontramos tu ficha de estudiante.');
  return student;
}

export function ownTeacher(
  app: FastifyInstance,
  user: UserRow,
): NonNullable<ReturnType<typeof teacherOfUser>> {
  const teacher = teacherOfUser(app.db, user.id);
  if (teacher === undefined) throw notFound('No encontramos tu ficha de docente.');
  return teacher;
}

/**
 * The child a parent's routes answer for: the selected one (`selected_student` of the profile).
 * Every parent route reads this and nothing else, so a parent's other children stay out of a
 * reply until they are selected. A parent without children gets a 404.
 */
export function selectedChildOf(app: FastifyInstance, user: UserRow): ChildRow {
  const selected = selectedChild(app.db, user.id);
  if (selected === undefined) throw notFound('Tu cuenta no tiene un estudiante asociado.');
  return selected;
}

/** Reads a whole number that the route schema has already checked. */
export function idOf(text: string): number {
  return Number(text);
}

export function optionalId(text: string | undefined): number | undefined {
  return text === undefined ? undefined : Number(text);
}
