/*
 * Defines a section that lists the lessons its loader returns and offers a home shortcut to every
 * role.
 */
import CalendarMonthIcon from '#/assets/icons/outlined/calendar_month.svg?react';
import { loadLessons } from '#/connected/resources/schedules';
import { defineSection } from './section';

/** The weekly timetable of the role's classes. */
export const schedule = defineSection({
  key: 'schedule',
  title: { other: 'Horarios' },
  caption: { staff: 'Las clases de la semana, curso por curso.', other: 'Organiza tu semana.' },
  list: loadLessons,
  // The role is ignored: staff and families get the same drawing.
  display: () => 'timetable',
  shortcut: {
    title: 'Horarios',
    subtitle: 'Organiza tu semana',
    icon: CalendarMonthIcon,
    shownTo: () => true,
    position: 1,
  },
});
