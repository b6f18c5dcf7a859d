import ical, {
  ICalAlarmRelatesTo,
  ICalAlarmType,
  ICalEventRepeatingFreq,
  type ICalCalendar,
} from 'ical-generator';
import zoneFile from '@touch4it/ical-timezones/zones/America/Guayaquil.ics?raw';
import { provideRandomUuid } from '#/core/support';

/** The school's time zone: lesson, exam and due times are its wall-clock times. */
export const SCHOOL_TIME_ZONE = 'America/Guayaquil';

/** Ends every event's UID: the same lesson, exam or assignment keeps its UID in every file. */
const UID_DOMAIN = 'mi-arvena';

const PRODUCT = { company: 'Colegio Arvena', product: 'Mi Arvena', language: 'ES' } as const;

/** The zone's definition, from the maintained table of zones. */
function vtimezone(zone: string): string | null {
  if (zone !== SCHOOL_TIME_ZONE) return null;
  const start = zoneFile.indexOf('BEGIN:VTIMEZONE');
  const end = zoneFile.indexOf('END:VCALENDAR');
  return start < 0 || end < 0 ? null : zoneFile.slice(start, end);
}

function newCalendar(name: string): ICalCalendar {
  provideRandomUuid();
  return ical({ name, prodId: PRODUCT, timezone: { name: null, generator: vtimezone } });
}

/** "YYYY-MM-DDTHH:MM:SS", the form the calendar takes for a wall-clock time in a zone. */
export type WallClock = string;

/** A wall-clock time of the school from a date and an "H:MM" or "HH:MM[:SS]" time, or null. */
export function wallClock(day: string, time: string): WallClock | null {
  const match = /^(\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(time.trim());
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || match === null) return null;
  const [, hours = '', minutes = '', seconds = '00'] = match;
  if (Number(hours) > 23 || Number(minutes) > 59) return null;
  return `${day}T${hours.padStart(2, '0')}:${minutes}:${seconds}`;
}

/**
 * The school's wall-clock time of a moment sent by the backend: "YYYY-MM-DD HH:MM:SS" or an ISO
 * text without a zone is already one; a moment with a zone (Z or an offset) is turned into the
 * school's time. A bare day is taken at `bareDayTime`. Null when the text is no date.
 */
export function schoolTimeOf(text: string, bareDayTime = '23:59'): WallClock | null {
  const trimmed = text.trim();
  if (/^\d{4}-\d{2}-\d{2}$/.test(trimmed)) return wallClock(trimmed, bareDayTime);
  const local = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}(?::\d{2})?)(\.\d+)?$/.exec(trimmed);
  if (local) return wallClock(local[1] ?? '', local[2] ?? '');
  const moment = Date.parse(trimmed);
  if (Number.isNaN(moment)) return null;
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: SCHOOL_TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(moment));
  const part = (type: string) => parts.find((entry) => entry.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}T${part('hour')}:${part('minute')}:${part('second')}`;
}

/** The school's calendar day of a moment, "YYYY-MM-DD". */
export function schoolDay(moment: Date): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: SCHOOL_TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(moment);
}

/** The day of weekday `index` (Monday 0 … Sunday 6) in the school week that holds `day`. */
export function dayInWeek(day: string, index: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() - ((date.getUTCDay() + 6) % 7) + index);
  return date.toISOString().slice(0, 10);
}

function plusMinutes(wall: WallClock, minutes: number): WallClock {
  const moment = new Date(`${wall}Z`);
  moment.setUTCMinutes(moment.getUTCMinutes() + minutes);
  return moment.toISOString().slice(0, 19);
}

export interface CalendarLesson {
  id: string;
  /** Monday 0 … Sunday 6. */
  weekday: number;
  start: string;
  end: string;
  subject: string;
  place: string;
  teacher: string;
}

/**
 * The week's lessons as events that repeat every week, from this school week on. A lesson
 * without a readable day or time is left out.
 */
export function lessonsCalendar(lessons: readonly CalendarLesson[], today: Date): string {
  const calendar = newCalendar('Mi Arvena · Horario');
  const week = schoolDay(today);
  for (const lesson of lessons) {
    const day = dayInWeek(week, lesson.weekday);
    const start = wallClock(day, lesson.start);
    const end = wallClock(day, lesson.end);
    if (start === null || end === null || end <= start) continue;
    calendar.createEvent({
      id: `lesson-${lesson.id}@${UID_DOMAIN}`,
      start,
      end,
      timezone: SCHOOL_TIME_ZONE,
      repeating: { freq: ICalEventRepeatingFreq.WEEKLY },
      summary: lesson.place === '' ? lesson.subject : `${lesson.subject} · ${lesson.place}`,
      location: lesson.place === '' ? null : lesson.place,
      description: lesson.teacher === '' ? null : `Docente: ${lesson.teacher}`,
      stamp: today,
    });
  }
  return calendar.toString();
}

export interface CalendarExam {
  id: string;
  name: string;
  subject: string;
  start: WallClock;
  end: WallClock;
}

/** An exam's title in a calendar: its name, said to be an exam unless the name says so. */
export function examSummary(name: string): string {
  return /^(evaluaci[oó]n|examen)\b/i.test(name.trim())
    ? name.trim()
    : `Evaluación: ${name.trim()}`;
}

/** An exam's window as one event. */
export function examCalendar(exam: CalendarExam, today: Date): string {
  const calendar = newCalendar('Mi Arvena · Evaluación');
  calendar.createEvent({
    id: `exam-${exam.id}@${UID_DOMAIN}`,
    start: exam.start,
    end: exam.end,
    timezone: SCHOOL_TIME_ZONE,
    summary: examSummary(exam.name),
    description: exam.subject === '' ? null : exam.subject,
    stamp: today,
  });
  return calendar.toString();
}

export interface CalendarAssignment {
  id: string;
  title: string;
  due: WallClock;
}

/** An assignment as the quarter hour before it is due, with a reminder the day before. */
export function assignmentCalendar(assignment: CalendarAssignment, today: Date): string {
  const calendar = newCalendar('Mi Arvena · Tarea');
  calendar
    .createEvent({
      id: `assignment-${assignment.id}@${UID_DOMAIN}`,
      start: plusMinutes(assignment.due, -15),
      end: assignment.due,
      timezone: SCHOOL_TIME_ZONE,
      summary: `Entrega: ${assignment.title}`,
      stamp: today,
    })
    .createAlarm({
      type: ICalAlarmType.display,
      trigger: 24 * 60 * 60,
      description: `Mañana vence: ${assignment.title}`,
    })
    .relatesTo(ICalAlarmRelatesTo.end);
  return calendar.toString();
}
