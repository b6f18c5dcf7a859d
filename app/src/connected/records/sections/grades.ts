import BarChartIcon from '#/assets/icons/rounded/bar_chart.svg?react';
import { decimalText, textValue } from '#/connected/record-values';
import { loadGrades, loadStudentGrades, type Grade } from '#/connected/resources/grades';
import { isStaff } from '#/core/roles/role';
import { detailFields, plain } from './fields';
import { defineSection } from './section';

export { GRADES_WITHOUT_STUDENT_MESSAGE } from '#/connected/resources/grades';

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
  list: loadGrades,
  tile: (grade: Grade) => ({
    title: textValue(grade.subject),
    subtitle: grade.teacher,
    value: decimalText(textValue(grade.score)),
    // Two grades of one subject differ by their term.
    meta: [grade.term, grade.academicYear],
  }),
  fields(grade: Grade, role) {
    // Staff read first whose grade it is: the teacher who gave it.
    const teacherFirst = isStaff(role) && grade.teacher.trim() !== '';
    return detailFields([
      ['Docente', teacherFirst ? plain(grade.teacher) : null],
      ['Título', plain(grade.subject)],
      ['Docente', teacherFirst ? null : plain(grade.teacher)],
      ['Asignatura', plain(grade.subject)],
      ['Calificación', grade.score === '' ? null : decimalText(plain(grade.score))],
      ['Observaciones', plain(grade.notes)],
    ]);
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

/** One student's grades, as the school's staff open them from the student's file. */
export function gradesOfStudent(studentId: string): typeof grades {
  return { ...grades, list: (api, ask, kept) => loadStudentGrades(api, studentId, ask, kept) };
}
