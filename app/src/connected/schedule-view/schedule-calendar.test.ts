/*
 * Checks timetableFile with the real calendar builders and the real dayLabel, then reads the
 * resulting text back through ical.js. The assertions therefore compare parsed events, not raw
 * lines, and cover which lessons survive, their UIDs, first dates and titles, and the null result.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import * as builders from '#/core/calendar/calendar-file';
import { dayLabel } from '#/connected/record-values';
import { timetableFile } from './schedule-calendar';

/**
 * A Wednesday, passed in so the expected dates stay fixed. Events start in its Monday-to-Sunday
 * week, so the Monday lesson lands on 4 January, before this day.
 */
const TODAY = new Date('2027-01-06T15:00:00Z');

/**
 * Cutting the start to 16 characters keeps it to the minute, as in 2027-01-04T07:00.
 */
function uidsAndStarts(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return [event.uid, event.startDate.toString().slice(0, 16), event.summary];
  });
}

describe('timetableFile', () => {
  it('reads the day however the timetable names it and leaves out lessons on no known day', () => {
    const file = timetableFile(
      builders,
      [
        {
          id: 1,
          day: 'Senin',
          time_start: '07:00',
          time_end: '07:45',
          subject: 'Inglés',
          room: 'Aula 8B',
        },
        {
          id: 2,
          day_english: 'Wednesday',
          time_start: '09:30',
          time_end: '10:15',
          subject: 'Arte',
          class_name: '8.º B',
        },
        {
          id: 3,
          day: null,
          day_english: 'Friday',
          time_start: '10:45',
          time_end: '11:30',
          subject: 'Música',
          room: null,
          class_name: '8.º B',
        },
        { id: 4, day: 'Someday', time_start: '08:00', time_end: '08:45', subject: 'Nada' },
        { day: 'Sábado', time_start: '08:00', time_end: '08:45', subject: 'Matemáticas' },
      ],
      dayLabel,
      TODAY,
    );
    expect(file?.fileName).toBe('horario.ics');
    expect(uidsAndStarts(file?.contents ?? '')).toEqual([
      ['lesson-1@mi-arvena', '2027-01-04T07:00', 'Inglés · Aula 8B'],
      ['lesson-2@mi-arvena', '2027-01-06T09:30', 'Arte · 8.º B'],
      ['lesson-3@mi-arvena', '2027-01-08T10:45', 'Música · 8.º B'],
      // No id: its UID is made from its day, start and subject, the same every time.
      ['lesson-5-08%3A00-Matem%C3%A1ticas@mi-arvena', '2027-01-09T08:00', 'Matemáticas'],
    ]);
  });

  // The empty list returns null before any builder runs. The second lesson names a day but has no
  // times, so its null depends on the built text holding no VEVENT.
  it('gives nothing to add for a timetable without a readable lesson', () => {
    expect(timetableFile(builders, [], dayLabel, TODAY)).toBeNull();
    const unreadable = [{ id: 1, day: 'Lunes', time_start: '', time_end: '', subject: 'x' }];
    expect(timetableFile(builders, unreadable, dayLabel, TODAY)).toBeNull();
  });
});
