import {
  countText,
  dateLabel,
  firstPresent,
  idSegment,
  isPresent,
  textValue,
} from '#/connected/record-values';
import { parentExamPresentation } from '../model/parent-exam';
import { loadExam, loadExams } from '#/connected/resources/exams';
import { defineSection } from './section';

/** Online exams, or for a parent the child's exam results. */
export const exams = defineSection({
  key: 'exams',
  title: { parent: 'Resultados de exámenes', other: 'Exámenes' },
  caption: {
    student: 'Un paso más en tu aprendizaje.',
    parent: 'Los resultados de tu estudiante.',
    teacher: 'Las evaluaciones de tus cursos.',
    other: 'Las evaluaciones del colegio.',
  },
  emptyLook: 'exams',
  // A parent sees the child's results; every other role the exams themselves.
  list: loadExams,
  detail: (api, row, kept) => loadExam(api, idSegment(row['id']), kept),
  presentation: (row, role) => (role === 'parent' ? parentExamPresentation(row) : row),
  card(card, row, role) {
    if (role === 'parent') {
      card.title = textValue(firstPresent(row, 'name', 'exam_name'));
      card.value = textValue(row['score']);
      card.meta.push(
        `${textValue(row['earned_points'])} de ${textValue(row['total_points'])} puntos · ` +
          countText(row['total_questions'], 'pregunta', 'preguntas'),
      );
      if (isPresent(row['submitted_at'])) {
        card.meta.push(`Entregado: ${dateLabel(row['submitted_at'])}`);
      }
      return;
    }
    card.meta.push(
      `${countText(row['duration_minutes'], 'minuto', 'minutos')} · ` +
        countText(row['total_questions'], 'pregunta', 'preguntas'),
    );
    if (isPresent(row['start_time'])) card.meta.push(dateLabel(row['start_time']));
  },
  addsToCalendar: true,
  // The start button shows for an ongoing exam that is not locked; students only. A handed-in
  // exam says so, and one whose window has closed says that instead of a wait.
  examAction: (role, record) => {
    if (role !== 'student') return null;
    const status = record['status'];
    if (status === 'completed' || isPresent(record['submitted_at'])) return 'handed-in';
    if (status === 'expired') return 'closed';
    return status === 'ongoing' && record['is_locked'] !== true ? 'start' : 'waiting';
  },
});
