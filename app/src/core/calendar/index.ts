export { AddToCalendarButton, type CalendarBuilders, type CalendarFile } from './add-to-calendar';
export { saveCalendar } from './save-calendar';
