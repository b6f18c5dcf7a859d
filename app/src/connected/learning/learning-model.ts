import { jsonText, readableText, type JsonObject } from '#/core/api';
import { clipText } from '#/core/support';
import { countText, textValue } from '#/connected/record-values';
import { dueText, learningStatus } from './learning-format';

/** A title or name as shown: its text (cut to a readable length), or "—" when absent or blank. */
export function shownText(value: unknown): string {
  return clipText(textValue(value));
}

/** "1 lección", "0 lecciones", "3 lecciones". */
export function lessonCount(lessons: unknown): string {
  return `${textValue(lessons)} ${lessons === 1 ? 'lección' : 'lecciones'}`;
}

/** A course tile's subtitle: the teacher (an empty line when there is none), then the lessons. */
export function courseSubtitle(course: JsonObject): string {
  const teacher = course.teacher;
  const name = readableText(teacher);
  return `${name}\n${lessonCount(course.lessons)}`;
}

/** Roles that see their own (or their child's) state of an assignment rather than counts. */
function seesOwnWork(role: string): boolean {
  return role === 'student' || role === 'parent';
}

/**
 * An assignment tile's subtitle: for students and parents the due date (their state is the
 * tile's badge, `assignmentStatus`); for everyone else how many handed it in, then the due date.
 */
export function assignmentSubtitle(row: JsonObject, role: string): string {
  if (seesOwnWork(role)) return dueText(row.due_date);
  const count = row.submission_count;
  return `${textValue(count)} ${count === 1 ? 'estudiante entregó' : 'estudiantes entregaron'}\n${dueText(row.due_date)}`;
}

/** The badge of an assignment tile: the student's state, for students and parents. */
export function assignmentStatus(row: JsonObject, role: string): string | null {
  if (!seesOwnWork(role) || row.status === null || row.status === undefined) return null;
  return learningStatus(row.status);
}

/** A topic tile's subtitle: author, replies, and " · Cerrado" when it is closed. */
export function topicSubtitle(row: JsonObject): string {
  const closed = row.closed === true ? ' · Cerrado' : '';
  return `${shownText(row.author)} · ${countText(row.reply_count, 'respuesta', 'respuestas')}${closed}`;
}

/** A reply's author, with " · Docente" when a teacher wrote it. */
export function replyAuthor(reply: JsonObject): string {
  return `${shownText(reply.author)}${reply.role === 'teacher' ? ' · Docente' : ''}`;
}

/** The address a lesson's "Ver video" opens: only links that begin exactly with "https://". */
export function playableVideo(url: unknown): string | null {
  if (url === null || url === undefined) return null;
  const text = jsonText(url);
  return text.startsWith('https://') ? text : null;
}

/** "Publicar" needs a title and a message that hold more than blanks. */
export function composeReady(title: string, content: string): boolean {
  return title.trim() !== '' && content.trim() !== '';
}

/** What ends a thread: the parents' line, the closed line, or the reply form. */
export type ThreadEnd = 'parent' | 'closed' | 'form';

export function threadEnd(role: string, closed: unknown): ThreadEnd {
  if (role === 'parent') return 'parent';
  return closed === true ? 'closed' : 'form';
}

/** A row's id when it is a whole number: the screens it opens take nothing else. */
export function rowId(row: JsonObject): number | null {
  const id = row.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/**
 * The versions that can still be graded: each student's newest one (the highest `number`, the
 * later in the list on a tie). Older versions keep the grade they were given. A version without
 * a readable student counts on its own.
 */
export function newestVersions(submissions: readonly JsonObject[]): Set<JsonObject> {
  const newest = new Map<string, JsonObject>();
  submissions.forEach((submission, index) => {
    const who = submission['student_id'] ?? submission['student'];
    const key =
      typeof who === 'number' || typeof who === 'string'
        ? `${typeof who}:${String(who)}`
        : `#${String(index)}`;
    const number = Number(submission['number']);
    const kept = newest.get(key);
    if (kept === undefined || !(Number(kept['number']) > number)) newest.set(key, submission);
  });
  return new Set(newest.values());
}
