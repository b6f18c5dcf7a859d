/*
 * Builds lesson, exam and assignment files and reads them back with ical.js, so the tests check
 * what a calendar application would parse rather than the exact characters. parse turns a file
 * into its events, wall turns their times into plain text, and the expectations compare those. The
 * current moment is passed in, fixed where the result depends on the week. examSummary and
 * schoolTimeOf are checked directly, with tables of input and output.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import {
  assignmentCalendar,
  examCalendar,
  examSummary,
  lessonsCalendar,
  schoolTimeOf,
  type CalendarLesson,
} from './calendar-file';

function parse(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  // ical.js looks a TZID up in this service, so the file's own zone is registered before the event
  // times are read. The service is shared, and a zone stays registered for later tests.
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  const events = calendar.getAllSubcomponents('vevent').map((component) => ({
    component,
    event: new ICAL.Event(component),
    tzid: component.getFirstProperty('dtstart')?.getParameter('tzid'),
  }));
  return { calendar, events };
}

/**
 * Cuts the time to the minute without converting it: 2026-12-30T07:45:00 becomes 2026-12-30 07:45,
 * whatever zone the test machine runs in.
 */
const wall = (time: ICAL.Time) => time.toString().slice(0, 16).replace('T', ' ');

/**
 * The start has a one-digit hour, which must come out as 07:45. Weekday 2 falls on a Wednesday, so
 * Monday is 0.
 */
const MATHS: CalendarLesson = {
  id: '12',
  weekday: 2,
  start: '7:45',
  end: '08:30',
  subject: 'Matemáticas',
  place: 'Aula 8.° B',
  teacher: 'Rosa Paredes',
};

describe('lessonsCalendar', () => {
  it('writes each lesson as a weekly event in the school zone from the current week', () => {
    // Saturday 2 January 2027, 23:30 in Guayaquil: already Sunday the 3rd in UTC.
    const text = lessonsCalendar([MATHS], new Date('2027-01-03T04:30:00Z'));
    const { calendar, events } = parse(text);
    expect(calendar.getFirstSubcomponent('vtimezone')?.getFirstPropertyValue('tzid')).toBe(
      'America/Guayaquil',
    );
    const [lesson] = events;
    expect(events).toHaveLength(1);
    expect(lesson?.event.uid).toBe('lesson-12@mi-arvena');
    expect(lesson?.event.summary).toBe('Matemáticas · Aula 8.° B');
    expect(lesson?.event.location).toBe('Aula 8.° B');
    expect(lesson?.event.description).toBe('Docente: Rosa Paredes');
    expect(lesson?.tzid).toBe('America/Guayaquil');
    expect(lesson?.event.isRecurring()).toBe(true);
    const iterator = lesson?.event.iterator();
    // The second occurrence is what shows the rule is weekly: it must land seven days after the
    // first.
    const dates = [iterator?.next(), iterator?.next()].map((time) => time && wall(time));
    // Wednesday of the school week of 28 December (the 2nd is its Saturday), then a week later.
    expect(dates).toEqual(['2026-12-30 07:45', '2027-01-06 07:45']);
    expect(wall(lesson?.event.endDate ?? ICAL.Time.now())).toBe('2026-12-30 08:30');
  });

  it('keeps the UID of a lesson from one week to the next and leaves out unreadable times', () => {
    // A start that is not a time, an end before its start, and an hour past 23. Each has its own
    // id, so one that slipped through would show up as an extra UID.
    const broken = [
      { ...MATHS, id: '13', start: 'temprano' },
      { ...MATHS, id: '14', start: '10:00', end: '09:00' },
      { ...MATHS, id: '15', start: '25:00' },
    ];
    const first = parse(lessonsCalendar([MATHS, ...broken], new Date('2027-01-04T15:00:00Z')));
    const later = parse(lessonsCalendar([MATHS], new Date('2027-01-20T15:00:00Z')));
    expect(first.events.map(({ event }) => event.uid)).toEqual(['lesson-12@mi-arvena']);
    expect(later.events.map(({ event }) => event.uid)).toEqual(['lesson-12@mi-arvena']);
    // 20 January is itself a Wednesday, and 15:00 UTC is 10:00 in Guayaquil, after the lesson has
    // ended. The series still starts that day, since it is tied to the current week and not to the
    // next lesson to come.
    expect(wall(later.events[0]?.event.startDate ?? ICAL.Time.now())).toBe('2027-01-20 07:45');
  });

  it('names a lesson without a place by its subject alone', () => {
    const { events } = parse(lessonsCalendar([{ ...MATHS, place: '' }], new Date()));
    expect(events[0]?.event.summary).toBe('Matemáticas');
    // An empty place leaves the LOCATION property out altogether: ical.js gives null for an absent
    // property.
    expect(events[0]?.event.location).toBeNull();
  });
});

describe('exam and assignment files', () => {
  // The prefix is added unless the name already opens with evaluación, with or without its accent,
  // or examen. The whole word has to match, so Evaluaciones still gets the prefix.
  it.each([
    ['Fracciones', 'Evaluación: Fracciones'],
    ['Evaluación: los ecosistemas', 'Evaluación: los ecosistemas'],
    ['evaluacion final', 'evaluacion final'],
    ['Examen de recuperación', 'Examen de recuperación'],
    ['Evaluaciones pasadas', 'Evaluación: Evaluaciones pasadas'],
  ])('calls the exam %j %j', (name, summary) => {
    expect(examSummary(name)).toBe(summary);
  });

  it('gives an exam its window', () => {
    const text = examCalendar(
      {
        id: '7',
        name: 'Fracciones',
        subject: 'Matemáticas',
        place: '8.º B',
        start: '2027-01-11T09:00:00',
        end: '2027-01-11T10:30:00',
      },
      new Date(),
    );
    const [exam] = parse(text).events;
    expect(exam?.event.uid).toBe('exam-7@mi-arvena');
    expect(exam?.event.summary).toBe('Evaluación: Fracciones');
    expect(exam?.tzid).toBe('America/Guayaquil');
    expect([exam?.event.startDate, exam?.event.endDate].map((t) => t && wall(t))).toEqual([
      '2027-01-11 09:00',
      '2027-01-11 10:30',
    ]);
  });

  // The last two rows sit on either side of the limit: 07:00 to 07:00 the next day is exactly 24
  // hours and counts as a deadline, while closing at 06:59 makes 23 hours and 59 minutes and does
  // not.
  it.each([
    // A day or more open: its deadline, the quarter hour before it closes, reminded the day before.
    ['2027-01-04T07:00:00', '2027-02-04T18:00:00', ['2027-02-04 17:45', '2027-02-04 18:00'], true],
    ['2027-01-10T07:00:00', '2027-01-11T07:00:00', ['2027-01-11 06:45', '2027-01-11 07:00'], true],
    // Less than a day: the sitting itself, as it is.
    ['2027-01-10T07:00:00', '2027-01-11T06:59:00', ['2027-01-10 07:00', '2027-01-11 06:59'], false],
  ])(
    'an exam open from %s to %s is the event %j (a deadline: %s)',
    (start, end, times, deadline) => {
      const text = examCalendar(
        { id: '8', name: 'Fracciones', subject: 'Matemáticas', place: '8.º B', start, end },
        new Date(),
      );
      const [exam] = parse(text).events;
      expect([exam?.event.startDate, exam?.event.endDate].map((t) => t && wall(t))).toEqual(times);
      expect(exam?.event.summary).toBe(
        deadline ? 'Cierra: Evaluación: Fracciones' : 'Evaluación: Fracciones',
      );
      const alarm = exam?.component.getFirstSubcomponent('valarm');
      if (!deadline) {
        expect(alarm).toBeNull();
        return;
      }
      const trigger = alarm?.getFirstProperty('trigger');
      expect(String(trigger?.getFirstValue())).toBe('-P1D');
      // Counted from the end, the reminder for an 18:00 close rings at 18:00 the day before.
      // Counted from the start, the iCalendar default, it would ring at 17:45.
      expect(trigger?.getParameter('related')).toBe('END');
      expect(alarm?.getFirstPropertyValue('description')).toBe(
        'Mañana cierra: Evaluación: Fracciones',
      );
    },
  );

  it('ends an assignment at its due time, with a reminder a day before it', () => {
    const text = assignmentCalendar(
      { id: '31', title: 'Informe de lectura', course: 'Lengua', due: '2027-01-15T23:59:00' },
      new Date(),
    );
    const [task] = parse(text).events;
    expect(task?.event.uid).toBe('assignment-31@mi-arvena');
    expect(task?.event.summary).toBe('Entrega: Informe de lectura');
    expect(wall(task?.event.endDate ?? ICAL.Time.now())).toBe('2027-01-15 23:59');
    const trigger = task?.component.getFirstSubcomponent('valarm')?.getFirstProperty('trigger');
    expect(String(trigger?.getFirstValue())).toBe('-P1D');
    expect(trigger?.getParameter('related')).toBe('END');
  });
});

describe('schoolTimeOf', () => {
  // A bare date means 23:59 of that day; missing seconds are filled in and a fraction is dropped.
  // A moment in UTC moves five hours back, which can change the date: 02:30 on the 12th is 21:30
  // on the 11th.
  it.each([
    ['2027-01-11 09:00:00', '2027-01-11T09:00:00'],
    ['2027-01-11T09:05', '2027-01-11T09:05:00'],
    ['2027-01-11T09:05:00.000', '2027-01-11T09:05:00'],
    ['2027-01-11', '2027-01-11T23:59:00'],
    // A moment with a zone is the school's wall-clock time of that moment.
    ['2027-01-11T14:00:00Z', '2027-01-11T09:00:00'],
    ['2027-01-12T02:30:00+00:00', '2027-01-11T21:30:00'],
    ['mañana', null],
    ['', null],
    // A day the calendar does not have is refused, never moved on to the next month.
    ['2027-06-31', null],
    ['2027-02-30 10:00:00', null],
    ['2027-02-29T10:00:00', null],
    ['2028-02-29T10:00:00', '2028-02-29T10:00:00'],
    ['2027-13-01 10:00:00', null],
    ['2027-01-11 24:00:00', null],
    ['2027-04-31T10:00:00Z', null],
    ['January 11, 2027', null],
  ])('reads %j as %j', (text, expected) => {
    expect(schoolTimeOf(text)).toBe(expected);
  });
});

describe('on a page outside HTTPS, without crypto.randomUUID', () => {
  it('still writes every file, each event with its own UID', () => {
    const native = Object.getOwnPropertyDescriptor(crypto, 'randomUUID');
    // An own property with no value hides a method inherited from the prototype, and configurable
    // lets the finally block replace or delete it.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      const files = [
        lessonsCalendar([MATHS], new Date('2027-01-04T15:00:00Z')),
        examCalendar(
          {
            id: '7',
            name: 'Fracciones',
            subject: '',
            place: '',
            start: '2027-01-11T09:00:00',
            end: '2027-01-11T10:30:00',
          },
          new Date(),
        ),
        assignmentCalendar(
          { id: '31', title: 'Informe', course: '', due: '2027-01-15T23:59:00' },
          new Date(),
        ),
      ];
      expect(files.map((text) => parse(text).events.map(({ event }) => event.uid))).toEqual([
        ['lesson-12@mi-arvena'],
        ['exam-7@mi-arvena'],
        ['assignment-31@mi-arvena'],
      ]);
    } finally {
      // There is a descriptor only if crypto itself owned the method. Otherwise deleting the own
      // property uncovers the inherited one again.
      if (native) Object.defineProperty(crypto, 'randomUUID', native);
      else Reflect.deleteProperty(crypto, 'randomUUID');
    }
  });
});
