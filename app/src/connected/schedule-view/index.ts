export { ScheduleView } from './schedule-view';
