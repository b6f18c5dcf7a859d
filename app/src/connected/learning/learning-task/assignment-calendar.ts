import { asMap, readableText, type JsonObject } from '#/core/api';
import type { CalendarBuilders, CalendarFile } from '#/core/calendar';

/** An assignment's due date as a calendar file with a reminder the day before, or null. */
export function assignmentFile(
  builders: CalendarBuilders,
  id: number,
  assignment: JsonObject,
  today = new Date(),
): CalendarFile {
  const due = builders.schoolTimeOf(readableText(assignment['due_date']));
  if (due === null) return null;
  const title = readableText(assignment['title']) || 'Tarea';
  const course = readableText(asMap(assignment['course'])['title']);
  const contents = builders.assignmentCalendar({ id: String(id), title, course, due }, today);
  return { fileName: 'tarea.ics', contents };
}
