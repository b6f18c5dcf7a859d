export { ScheduleView } from './schedule-view';
export { lessonPeopleFor } from './schedule-logic';
