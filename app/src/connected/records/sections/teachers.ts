import SchoolIcon from '#/assets/icons/outlined/school.svg?react';
import { isStaff } from '#/core/roles/role';
import { loadTeachers } from '#/connected/resources/people';
import { defineSection } from './section';

/** The school's teachers. */
export const teachers = defineSection({
  key: 'teachers',
  title: { other: 'Docentes' },
  caption: { other: 'El equipo académico del colegio.' },
  list: loadTeachers,
  shortcut: {
    title: 'Docentes',
    subtitle: 'Equipo académico',
    icon: SchoolIcon,
    shownTo: isStaff,
    position: 3,
  },
});
