import type { JsonObject } from '#/core/api';
import type { CalendarBuilders, CalendarFile } from '#/core/calendar';
import { asMap, readableText } from '#/core/api';

/** An exam's window (`start_time` to `end_time`, school time) as a calendar file, or null. */
export function examFile(
  builders: CalendarBuilders,
  exam: JsonObject,
  today = new Date(),
): CalendarFile {
  const start = builders.schoolTimeOf(readableText(exam['start_time']));
  const end = builders.schoolTimeOf(readableText(exam['end_time']));
  if (start === null || end === null || end <= start) return null;
  const id = readableText(exam['id']);
  const name = readableText(exam['name']) || 'Evaluación';
  const contents = builders.examCalendar(
    {
      id: encodeURIComponent(id === '' ? `${start}-${name}` : id),
      name,
      subject: readableText(exam['subject']),
      place: readableText(asMap(exam['classroom'])['name']),
      start,
      end,
    },
    today,
  );
  return { fileName: 'evaluacion.ics', contents };
}

/**
 * Whether a record carries an exam window worth offering to the calendar: not once it is handed
 * in or its window has closed.
 */
export function hasExamWindow(exam: JsonObject): boolean {
  const status = exam['status'];
  if (status === 'completed' || status === 'expired') return false;
  if (readableText(exam['submitted_at']) !== '') return false;
  return readableText(exam['start_time']) !== '' && readableText(exam['end_time']) !== '';
}
