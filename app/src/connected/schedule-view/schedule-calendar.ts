import type { JsonObject } from '#/core/api';
import type { CalendarBuilders, CalendarFile } from '#/core/calendar';
import { DAY_NAMES, dayOf, placeOf, teacherOf, value, type DayLabel } from './schedule-logic';

/**
 * The timetable's lessons as a calendar file of weekly events. Each lesson's UID comes from its
 * id (or, without one, from its day, start and subject), so adding the timetable again updates
 * the same events. Lessons on no known day are left out; null when none is left.
 */
export function timetableFile(
  builders: CalendarBuilders,
  lessons: readonly JsonObject[],
  dayLabel: DayLabel,
  today: Date = new Date(),
): CalendarFile {
  const events = lessons.flatMap((row) => {
    const weekday = (DAY_NAMES as readonly string[]).indexOf(dayOf(row, dayLabel));
    if (weekday < 0) return [];
    const start = value(row['time_start']);
    const subject = value(row['subject']);
    const id = value(row['id']);
    return [
      {
        id: encodeURIComponent(id === '' ? `${String(weekday)}-${start}-${subject}` : id),
        weekday,
        start,
        end: value(row['time_end']),
        subject,
        place: placeOf(row),
        teacher: teacherOf(row),
      },
    ];
  });
  if (events.length === 0) return null;
  const contents = builders.lessonsCalendar(events, today);
  return contents.includes('BEGIN:VEVENT') ? { fileName: 'horario.ics', contents } : null;
}
