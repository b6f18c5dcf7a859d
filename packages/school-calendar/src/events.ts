import ical, {
  ICalAlarmRelatesTo,
  ICalAlarmType,
  ICalEventRepeatingFreq,
  type ICalCalendar,
} from 'ical-generator';
import {
  dayInWeek,
  plusMinutes,
  SCHOOL_TIME_ZONE,
  wallClock,
  type WallClock,
} from './wall-clock.js';

/** The product that writes the calendars. */
export const CALENDAR_PRODUCT = {
  company: 'Colegio Arvena',
  product: 'Mi Arvena',
  language: 'ES',
} as const;

/** Ends every event's UID: the same lesson, exam or assignment keeps its UID in every file. */
const UID_DOMAIN = 'mi-arvena';

export type EventKind = 'lesson' | 'exam' | 'assignment';

/**
 * An event's UID. It is a contract between the app's files and the server's feed: the same
 * lesson added from the app and seen in the feed is one event in the phone's calendar.
 */
export function eventUid(kind: EventKind, id: string | number): string {
  return `${kind}-${String(id)}@${UID_DOMAIN}`;
}

/**
 * A text as a calendar may carry it: no NUL or other control character, and on one line unless
 * `lines` (then CR LF and CR become LF, which the calendar writes escaped).
 */
export function calendarText(text: string, { lines = false } = {}): string {
  const unified = text.replace(/\r\n?/g, '\n');
  const kept = lines ? unified : unified.replace(/\n/g, ' ');
  // eslint-disable-next-line no-control-regex
  return kept.replace(/[\u0000-\u0009\u000B-\u001F\u007F-\u009F\u2028\u2029]/g, ' ').trim();
}

/**
 * A text value escaped as RFC 5545 says, for the calendar-wide properties the generator writes
 * as they come (the calendar's name): "\", ";" and "," escaped, on one line.
 */
function escapedText(text: string): string {
  return calendarText(text).replace(/[\\;,]/g, (char) => `\\${char}`);
}

/** The zone's VTIMEZONE block, from whichever table of zones the caller ships. */
export type ZoneDefinition = (zone: string) => string | null;

/** An empty calendar of the school, named `name`, its times in the school's zone. */
export function newSchoolCalendar(
  name: string,
  zone: ZoneDefinition,
  options: { ttl?: number } = {},
): ICalCalendar {
  return ical({
    name: escapedText(name),
    prodId: CALENDAR_PRODUCT,
    timezone: { name: null, generator: zone },
    ...(options.ttl === undefined ? {} : { ttl: options.ttl }),
  });
}

/** A record's revision, so that a subscribed copy takes a moved date as an update. */
export interface Revision {
  sequence: number;
  lastModified: Date;
}

export interface LessonEvent {
  id: string | number;
  /** Monday 0 … Sunday 6. */
  weekday: number;
  /** "H:MM" or "HH:MM[:SS]". */
  start: string;
  end: string;
  subject: string;
  place: string;
  teacher: string;
}

function revised(revision: Revision | undefined) {
  return revision === undefined
    ? {}
    : { sequence: revision.sequence, lastModified: revision.lastModified };
}

const orNull = (text: string): string | null => (text === '' ? null : text);

/**
 * A lesson as an event that repeats every week, from the school week that holds `week` on.
 * False (and nothing added) when its day or times cannot be read.
 */
export function addLesson(
  calendar: ICalCalendar,
  lesson: LessonEvent,
  week: string,
  stamp: Date,
  revision?: Revision,
): boolean {
  const day = dayInWeek(week, lesson.weekday);
  const start = wallClock(day, lesson.start);
  const end = wallClock(day, lesson.end);
  if (lesson.weekday < 0 || lesson.weekday > 6 || start === null || end === null) return false;
  if (end <= start) return false;
  const subject = calendarText(lesson.subject);
  const place = calendarText(lesson.place);
  const teacher = calendarText(lesson.teacher);
  calendar.createEvent({
    id: eventUid('lesson', lesson.id),
    start,
    end,
    timezone: SCHOOL_TIME_ZONE,
    repeating: { freq: ICalEventRepeatingFreq.WEEKLY },
    summary: place === '' ? subject : `${subject} · ${place}`,
    location: orNull(place),
    description: teacher === '' ? null : `Docente: ${teacher}`,
    stamp,
    ...revised(revision),
  });
  return true;
}

export interface ExamEvent {
  id: string | number;
  name: string;
  subject: string;
  /** Where it is taken: the class. */
  place: string;
  start: WallClock;
  end: WallClock;
}

/** An exam's title in a calendar: its name, said to be an exam unless the name says so. */
export function examSummary(name: string): string {
  const text = calendarText(name);
  return /^(evaluaci[oó]n|examen)\b/i.test(text) ? text : `Evaluación: ${text}`;
}

/** A wall-clock time as milliseconds on one clock, to measure a window with. */
const wallMs = (time: WallClock): number => Date.parse(`${time}Z`);

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * An exam in the calendar. A window shorter than a day is the sitting itself: one event over
 * it. A longer window (an exam open for weeks) is its deadline: the quarter hour before it
 * closes, with a reminder the day before, rather than a block over every day it is open. False
 * (and nothing added) when the window is empty or backwards.
 */
export function addExam(
  calendar: ICalCalendar,
  exam: ExamEvent,
  stamp: Date,
  revision?: Revision,
): boolean {
  if (exam.end <= exam.start) return false;
  const summary = examSummary(exam.name);
  const sitting = wallMs(exam.end) - wallMs(exam.start) < DAY_MS;
  const event = calendar.createEvent({
    id: eventUid('exam', exam.id),
    start: sitting ? exam.start : plusMinutes(exam.end, -15),
    end: exam.end,
    timezone: SCHOOL_TIME_ZONE,
    summary: sitting ? summary : `Cierra: ${summary}`,
    location: orNull(calendarText(exam.place)),
    description: orNull(calendarText(exam.subject)),
    stamp,
    ...revised(revision),
  });
  if (!sitting) {
    event
      .createAlarm({
        type: ICalAlarmType.display,
        trigger: 24 * 60 * 60,
        description: `Mañana cierra: ${summary}`,
      })
      .relatesTo(ICalAlarmRelatesTo.end);
  }
  return true;
}

export interface AssignmentEvent {
  id: string | number;
  title: string;
  /** The course it belongs to. */
  course: string;
  due: WallClock;
}

/** An assignment as the quarter hour before it is due, with a reminder the day before. */
export function addAssignment(
  calendar: ICalCalendar,
  assignment: AssignmentEvent,
  stamp: Date,
  revision?: Revision,
): void {
  const title = calendarText(assignment.title);
  calendar
    .createEvent({
      id: eventUid('assignment', assignment.id),
      start: plusMinutes(assignment.due, -15),
      end: assignment.due,
      timezone: SCHOOL_TIME_ZONE,
      summary: `Entrega: ${title}`,
      description: orNull(calendarText(assignment.course)),
      stamp,
      ...revised(revision),
    })
    .createAlarm({
      type: ICalAlarmType.display,
      trigger: 24 * 60 * 60,
      description: `Mañana vence: ${title}`,
    })
    // A day before the due time itself, the event's end.
    .relatesTo(ICalAlarmRelatesTo.end);
}
