export { AttendanceCalendar } from './attendance-calendar';
export { dayOf, latestMonthKey, monthKey } from './calendar-logic';
