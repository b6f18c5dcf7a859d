import { getVtimezoneComponent } from '@touch4it/ical-timezones';
import ical, { ICalAlarmRelatesTo, ICalAlarmType, ICalEventRepeatingFreq } from 'ical-generator';
import type { FeedContents } from '../../../repositories/calendar.js';

/** The school's time zone: lesson, exam and due times are its wall-clock times. */
export const SCHOOL_TIME_ZONE = 'America/Guayaquil';

/** Ends every event's UID, so that ids of lessons, exams and assignments never collide elsewhere. */
const UID_DOMAIN = 'mi-arvena';

const PRODUCT = { company: 'Colegio Arvena', product: 'Mi Arvena', language: 'ES' } as const;

/** "YYYY-MM-DDTHH:MM:SS" of a stored wall-clock time ("YYYY-MM-DD HH:MM[:SS]" or a bare day). */
export function wallClock(stored: string, bareDayTime = '23:59:00'): string {
  const text = stored.trim().replace(' ', 'T');
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) return `${text}T${bareDayTime}`;
  const [day = '', time = ''] = text.split('T');
  const [hours = '00', minutes = '00', seconds = '00'] = time.replace(/[.Z+].*$/, '').split(':');
  return `${day}T${hours.padStart(2, '0')}:${minutes.padStart(2, '0')}:${seconds.slice(0, 2).padStart(2, '0')}`;
}

/** The school's calendar day at `now`, "YYYY-MM-DD". */
export function schoolToday(now: Date, timeZone = SCHOOL_TIME_ZONE): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(now);
}

/** The day of `weekday` (1 Monday … 7 Sunday) in the school week that holds `today`. */
export function dayOfWeek(today: string, weekday: number): string {
  const date = new Date(`${today}T00:00:00Z`);
  const monday = date.getUTCDate() - ((date.getUTCDay() + 6) % 7);
  date.setUTCDate(monday + weekday - 1);
  return date.toISOString().slice(0, 10);
}

function addMinutes(wall: string, minutes: number): string {
  const moment = new Date(`${wall}Z`);
  moment.setUTCMinutes(moment.getUTCMinutes() + minutes);
  return moment.toISOString().slice(0, 19);
}

/** An exam's title in a calendar: its name, said to be an exam unless the name says so. */
export function examSummary(name: string): string {
  return /^(evaluaci[oó]n|examen)\b/i.test(name.trim())
    ? name.trim()
    : `Evaluación: ${name.trim()}`;
}

function stamp(updatedAt: string | null, now: Date): Date {
  const parsed = updatedAt === null ? Number.NaN : Date.parse(updatedAt);
  return Number.isNaN(parsed) ? now : new Date(parsed);
}

/**
 * The feed as an iCalendar document: the lessons as weekly events from the current school week,
 * each exam over its window, each assignment as the quarter hour before its due time with a
 * reminder the day before. UIDs are stable per record; SEQUENCE and LAST-MODIFIED follow the
 * record's revision, so a moved date updates the subscribed copy.
 */
export function feedCalendar(contents: FeedContents, name: string, now: Date): string {
  const calendar = ical({
    name: `Mi Arvena · ${name}`,
    prodId: PRODUCT,
    timezone: { name: null, generator: getVtimezoneComponent },
    ttl: 60 * 60,
  });
  const today = schoolToday(now);
  for (const lesson of contents.lessons) {
    const day = dayOfWeek(today, lesson.weekday);
    const place = lesson.room ?? lesson.class_name;
    calendar.createEvent({
      id: `lesson-${String(lesson.id)}@${UID_DOMAIN}`,
      start: wallClock(`${day} ${lesson.time_start}`),
      end: wallClock(`${day} ${lesson.time_end}`),
      timezone: SCHOOL_TIME_ZONE,
      repeating: { freq: ICalEventRepeatingFreq.WEEKLY },
      summary: `${lesson.subject} · ${place}`,
      location: place,
      description: `Docente: ${lesson.teacher_name}`,
      sequence: lesson.revision,
      lastModified: stamp(lesson.updated_at, now),
      stamp: now,
    });
  }
  for (const exam of contents.exams) {
    calendar.createEvent({
      id: `exam-${String(exam.id)}@${UID_DOMAIN}`,
      start: wallClock(exam.start_time),
      end: wallClock(exam.end_time),
      timezone: SCHOOL_TIME_ZONE,
      summary: examSummary(exam.name),
      location: exam.class_name,
      description: exam.subject,
      sequence: exam.revision,
      lastModified: stamp(exam.updated_at, now),
      stamp: now,
    });
  }
  for (const assignment of contents.assignments) {
    const due = wallClock(assignment.due_date);
    const event = calendar.createEvent({
      id: `assignment-${String(assignment.id)}@${UID_DOMAIN}`,
      start: addMinutes(due, -15),
      end: due,
      timezone: SCHOOL_TIME_ZONE,
      summary: `Entrega: ${assignment.title}`,
      description: assignment.course,
      sequence: assignment.revision,
      lastModified: stamp(assignment.updated_at, now),
      stamp: now,
    });
    event
      .createAlarm({
        type: ICalAlarmType.display,
        trigger: 24 * 60 * 60,
        description: `Mañana vence: ${assignment.title}`,
      })
      // A day before the due time itself, the event's end.
      .relatesTo(ICalAlarmRelatesTo.end);
  }
  return calendar.toString();
}
