import { loadAssignments } from '#/connected/resources/assignments';
import { defineSection } from './section';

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
  list: loadAssignments,
  homeOpensClassroom: true,
});
