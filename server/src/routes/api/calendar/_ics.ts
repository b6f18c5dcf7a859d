import {
  addAssignment,
  addExam,
  addLesson,
  newSchoolCalendar,
  schoolDay,
  schoolTimeOf,
  weekdayIndex,
} from '@arvena/school-calendar';
import { getVtimezoneComponent } from '@touch4it/ical-timezones';
import type { FeedContents } from '../../../repositories/calendar.js';

function stamp(updatedAt: string | null, now: Date): Date {
  const parsed = updatedAt === null ? Number.NaN : Date.parse(updatedAt);
  return Number.isNaN(parsed) ? now : new Date(parsed);
}

/**
 * The feed as an iCalendar document: the lessons as weekly events from the current school week,
 * each exam over its window, each assignment as the quarter hour before its due time with a
 * reminder the day before. UIDs are stable per record; SEQUENCE and LAST-MODIFIED follow the
 * record's revision, so a moved date updates the subscribed copy. A record whose date or time
 * cannot be read (or names a day the calendar does not have) is left out.
 */
export function feedCalendar(contents: FeedContents, name: string, now: Date): string {
  const calendar = newSchoolCalendar(`Mi Arvena · ${name}`, getVtimezoneComponent, {
    ttl: 60 * 60,
  });
  const week = schoolDay(now);
  for (const lesson of contents.lessons) {
    addLesson(
      calendar,
      {
        id: lesson.id,
        weekday: weekdayIndex(lesson.weekday),
        start: lesson.time_start,
        end: lesson.time_end,
        subject: lesson.subject,
        place: lesson.room ?? lesson.class_name,
        teacher: lesson.teacher_name,
      },
      week,
      now,
      { sequence: lesson.revision, lastModified: stamp(lesson.updated_at, now) },
    );
  }
  for (const exam of contents.exams) {
    const start = schoolTimeOf(exam.start_time);
    const end = schoolTimeOf(exam.end_time);
    if (start === null || end === null) continue;
    addExam(
      calendar,
      { id: exam.id, name: exam.name, subject: exam.subject, place: exam.class_name, start, end },
      now,
      { sequence: exam.revision, lastModified: stamp(exam.updated_at, now) },
    );
  }
  for (const assignment of contents.assignments) {
    const due = schoolTimeOf(assignment.due_date);
    if (due === null) continue;
    addAssignment(
      calendar,
      { id: assignment.id, title: assignment.title, course: assignment.course, due },
      now,
      { sequence: assignment.revision, lastModified: stamp(assignment.updated_at, now) },
    );
  }
  return calendar.toString();
}
