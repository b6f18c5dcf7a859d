export { AttendanceCalendar } from './attendance-calendar';
