import {
  addAssignment,
  addExam,
  addLesson,
  newSchoolCalendar,
  SCHOOL_TIME_ZONE,
  schoolDay,
  type AssignmentEvent,
  type ExamEvent,
  type LessonEvent,
} from '@arvena/school-calendar';
import zoneFile from '@touch4it/ical-timezones/zones/America/Guayaquil.ics?raw';
import { provideRandomUuid } from '#/core/support';

export {
  dayInWeek,
  examSummary,
  SCHOOL_TIME_ZONE,
  schoolDay,
  schoolTimeOf,
  wallClock,
  type WallClock,
} from '@arvena/school-calendar';

/** The zone's definition, from the maintained table of zones (only the school's zone ships). */
function vtimezone(zone: string): string | null {
  if (zone !== SCHOOL_TIME_ZONE) return null;
  const start = zoneFile.indexOf('BEGIN:VTIMEZONE');
  const end = zoneFile.indexOf('END:VCALENDAR');
  return start < 0 || end < 0 ? null : zoneFile.slice(start, end);
}

function newCalendar(name: string) {
  provideRandomUuid();
  return newSchoolCalendar(name, vtimezone);
}

export type CalendarLesson = LessonEvent;

/**
 * The week's lessons as events that repeat every week, from this school week on. A lesson
 * without a readable day or time is left out.
 */
export function lessonsCalendar(lessons: readonly CalendarLesson[], today: Date): string {
  const calendar = newCalendar('Mi Arvena · Horario');
  const week = schoolDay(today);
  for (const lesson of lessons) addLesson(calendar, lesson, week, today);
  return calendar.toString();
}

export type CalendarExam = ExamEvent;

/** An exam's window as one event. */
export function examCalendar(exam: CalendarExam, today: Date): string {
  const calendar = newCalendar('Mi Arvena · Evaluación');
  addExam(calendar, exam, today);
  return calendar.toString();
}

export type CalendarAssignment = AssignmentEvent;

/** An assignment as the quarter hour before it is due, with a reminder the day before. */
export function assignmentCalendar(assignment: CalendarAssignment, today: Date): string {
  const calendar = newCalendar('Mi Arvena · Tarea');
  addAssignment(calendar, assignment, today);
  return calendar.toString();
}
