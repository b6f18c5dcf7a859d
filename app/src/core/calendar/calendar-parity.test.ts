// The app's "Añadir a mi calendario" files and the server's subscribed feed write the same
// lesson, exam and assignment as one event: the same UID and the same properties. The app's
// side goes from the records as its screens receive them; the server's from the rows its feed
// reads. Only the feed's revision properties (SEQUENCE, LAST-MODIFIED) are its own.
import ICAL from 'ical.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { dayLabel } from '#/connected/record-values';
import { assignmentFile } from '#/connected/learning/learning-task/assignment-calendar';
import { examFile } from '#/connected/records/detail/exam-calendar';
import { timetableFile } from '#/connected/schedule-view/schedule-calendar';
import * as builders from './calendar-file';

type FeedCalendar = (contents: unknown, name: string, now: Date) => string;

const NOW = new Date('2027-01-06T15:00:00Z');

/** One lesson, one exam and one assignment, as the app's screens get them from the backend. */
const LESSON_FIELDS = {
  id: 41,
  time_start: '09:30',
  time_end: '10:15',
  subject: 'Ciencias Naturales',
  room: 'Laboratorio 2',
  class_name: '8.º B',
  teacher_name: 'Luis Andrade',
};
const LESSON = { ...LESSON_FIELDS, day: 'Miércoles' };
const EXAM = {
  id: 7,
  name: 'Fracciones',
  subject: 'Matemáticas',
  classroom: { id: 3, name: '8.º B' },
  start_time: '2027-01-11 09:00:00',
  end_time: '2027-01-11 10:30:00',
  status: 'upcoming',
};
const ASSIGNMENT = {
  id: 31,
  title: 'Informe de lectura',
  due_date: '2027-01-15 23:59:00',
  course: { id: 5, title: 'Lengua y Literatura · 8.º B', subject: 'Lengua' },
};

/** The same three as the server's feed reads them. */
const FEED = {
  lessons: [{ ...LESSON_FIELDS, weekday: 3, revision: 4, updated_at: '2027-01-02T10:00:00Z' }],
  exams: [
    {
      id: 7,
      name: 'Fracciones',
      subject: 'Matemáticas',
      start_time: '2027-01-11 09:00:00',
      end_time: '2027-01-11 10:30:00',
      class_name: '8.º B',
      revision: 2,
      updated_at: null,
    },
  ],
  assignments: [
    {
      id: 31,
      title: 'Informe de lectura',
      course: 'Lengua y Literatura · 8.º B',
      due_date: '2027-01-15 23:59:00',
      revision: 1,
      updated_at: null,
    },
  ],
};

/** Every event of a calendar by UID: its properties and those of its alarms, as parsed. */
function eventsOf(text: string): Map<string, Record<string, string>> {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const events = new Map<string, Record<string, string>>();
  for (const component of calendar.getAllSubcomponents('vevent')) {
    const shown: Record<string, string> = {};
    const take = (prefix: string, part: ICAL.Component) => {
      for (const property of part.getAllProperties()) {
        if (['dtstamp', 'sequence', 'last-modified'].includes(property.name)) continue;
        const tzid = property.getParameter('tzid');
        const related = property.getParameter('related');
        shown[prefix + property.name] =
          String(property.getFirstValue()) +
          (tzid ? ` tz=${String(tzid)}` : '') +
          (related ? ` related=${String(related)}` : '');
      }
    };
    take('', component);
    for (const alarm of component.getAllSubcomponents('valarm')) take('alarm.', alarm);
    events.set(String(component.getFirstPropertyValue('uid')), shown);
  }
  return events;
}

let feed: Map<string, Record<string, string>>;

beforeAll(async () => {
  const module = new URL('../../../../server/src/routes/api/calendar/_ics.ts', import.meta.url);
  const { feedCalendar } = (await import(/* @vite-ignore */ module.href)) as {
    feedCalendar: FeedCalendar;
  };
  feed = eventsOf(feedCalendar(FEED, 'Valentina Rojas', NOW));
});

describe('an event added from the app and the same event in the feed', () => {
  it.each([
    ['lesson-41@mi-arvena', () => timetableFile(builders, [LESSON], dayLabel, NOW)],
    ['exam-7@mi-arvena', () => examFile(builders, EXAM, NOW)],
    ['assignment-31@mi-arvena', () => assignmentFile(builders, 31, ASSIGNMENT, NOW)],
  ])('%s: one UID, the same properties', (uid, build) => {
    const file = build();
    expect(file).not.toBeNull();
    const fromApp = eventsOf(file?.contents ?? '');
    expect([...fromApp.keys()]).toEqual([uid]);
    expect(fromApp.get(uid)).toEqual(feed.get(uid));
    // Not an empty match: the event carries what a calendar shows.
    expect(Object.keys(fromApp.get(uid) ?? {})).toEqual(
      expect.arrayContaining(['summary', 'dtstart', 'dtend', 'description']),
    );
  });
});
