import GroupsIcon from '#/assets/icons/outlined/groups.svg?react';
import { isStaff } from '#/core/roles/role';
import { loadStudents } from '#/connected/resources/people';
import { defineSection } from './section';

/** The school's students; staff open a student's file from the list. */
export const students = defineSection({
  key: 'students',
  title: { other: 'Estudiantes' },
  caption: { other: 'La comunidad escolar, estudiante por estudiante.' },
  list: loadStudents,
  opensStudentFile: isStaff,
  shortcut: {
    title: 'Estudiantes',
    subtitle: 'Comunidad escolar',
    icon: GroupsIcon,
    shownTo: isStaff,
    position: 4,
  },
});
