import CalendarMonthIcon from '#/assets/icons/outlined/calendar_month.svg?react';
import { asRows, type JsonObject } from '#/core/api/json';
import { defineSection } from './section';

/** The timetable's lessons of every class, each with its class's `class_name`. */
function scheduleLessons(reply: JsonObject): JsonObject[] | null {
  const classes = reply['classes'];
  if (!Array.isArray(classes)) return null;
  return asRows(classes).flatMap((schoolClass) =>
    asRows(schoolClass['schedules']).map((lesson) => ({
      ...lesson,
      class_name: schoolClass['class_name'] ?? null,
    })),
  );
}

/** The weekly timetable of the role's classes. */
export const schedule = defineSection({
  key: 'schedule',
  title: { other: 'Horarios' },
  caption: { staff: 'Las clases de la semana, curso por curso.', other: 'Organiza tu semana.' },
  list: (session) => session.schedulesPath,
  rows: scheduleLessons,
  display: () => 'timetable',
  shortcut: {
    title: 'Horarios',
    subtitle: 'Organiza tu semana',
    icon: CalendarMonthIcon,
    shownTo: () => true,
    position: 1,
  },
});
