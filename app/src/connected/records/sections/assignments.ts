import { defineSection, forRole, type PerRole } from './section';

const LISTS: PerRole<string> = {
  teacher: '/api/elearning/teacher/assignments',
  student: '/api/elearning/assignments',
  other: '/api/elearning/assignments/all',
};

/** The classroom's assignments: a teacher's, a student's, or all of them. */
export const assignments = defineSection({
  key: 'assignments',
  title: { other: 'Actividades' },
  caption: {
    student: 'Tus actividades, organizadas.',
    parent: 'Las actividades de tu estudiante.',
    teacher: 'Las actividades de tus cursos.',
    other: 'Las actividades de los cursos.',
  },
  list: (session) => forRole(LISTS, session.role),
  homeOpensClassroom: true,
});
