import BarChartIcon from '#/assets/icons/rounded/bar_chart.svg?react';
import {
  decimalText,
  firstPresent,
  idSegment,
  readKey,
  textValue,
} from '#/connected/record-values';
import { isStaff } from '#/core/roles/role';
import { defineSection, type SessionPaths } from './section';

export const GRADES_WITHOUT_STUDENT_MESSAGE =
  'Consulta las calificaciones de cada estudiante desde el panel académico.';

/** The path of a student's grades from the refreshed profile, or null when it names no student. */
function gradesPath(session: SessionPaths): string | null {
  const student = readKey(
    session.profile,
    session.role === 'parent' ? 'selected_student' : 'student',
  );
  const id = idSegment(readKey(student, 'id'));
  return id === '' ? null : `/api/grades/student/${id}`;
}

/** A student's grades: the student's own, or for a parent the chosen child's. */
export const grades = defineSection({
  key: 'grades',
  title: { other: 'Calificaciones' },
  caption: {
    student: 'Así avanza tu aprendizaje.',
    parent: 'Así avanza tu estudiante.',
    teacher: 'Así avanzan tus estudiantes.',
    other: 'Así avanzan los estudiantes.',
  },
  list: gradesPath,
  refreshesProfile: true,
  missingMessage: GRADES_WITHOUT_STUDENT_MESSAGE,
  card(card, row) {
    card.title = textValue(row['subject']);
    card.subtitle = textValue(row['teacher_name'], '');
    card.value = decimalText(textValue(row['score']));
    // Two grades of one subject differ by their term.
    card.meta.push(textValue(firstPresent(row, 'term', 'period'), ''));
    card.meta.push(textValue(row['academic_year'], ''));
  },
  shortcut: {
    title: 'Calificaciones',
    subtitle: 'Consulta tus notas',
    icon: BarChartIcon,
    // Families' shortcut: teachers and staff read grades in the academic panel.
    shownTo: (role) => role !== 'teacher' && !isStaff(role),
    position: 2,
  },
});
