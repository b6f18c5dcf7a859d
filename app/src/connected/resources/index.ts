// The app's client side of each backend resource: its routes per role, its queries, the reading
// of its replies into records and its writes. Screens, section definitions and the outbox call
// these functions; none of them builds a request of its own.
export type { ResourceClient, ScreenLoad } from './client';
export { replyPageCount, replyRecord, replyRows, readPage, type ListPage } from './list-page';
export { forRole, type PerRole } from './per-role';
export { FIRST_PAGE, listQuery, type ListAsk } from './query';
export { requiredPath, routePath, UNMANAGED_MESSAGE, type Route, type RouteTable } from './route';

import { ANNOUNCEMENT_ROUTES } from './announcements';
import { ASSIGNMENT_ROUTES } from './assignments';
import { ATTENDANCE_ROUTES } from './attendance';
import { BILL_ROUTES } from './bills';
import { COURSE_ROUTES } from './courses';
import { EXAM_ROUTES } from './exams';
import { GRADE_ROUTES } from './grades';
import { NEWS_ROUTES } from './news';
import { PEOPLE_ROUTES } from './people';
import { PROFILE_ROUTES } from './profile';
import type { RouteTable } from './route';
import { SCHEDULE_ROUTES } from './schedules';
import { SESSION_ROUTES } from '#/core/api/session/session-routes';
import { CALENDAR_FEED_ROUTES } from './calendar-feed';
import { CLASSROOM_ROUTES } from './classroom';
import { DASHBOARD_ROUTES } from './dashboard';
import { EXAM_SESSION_ROUTES } from './exam-sessions';

/** Every resource's path table (and the session's), by name: all the requests the app makes. */
export const ROUTE_TABLES: Readonly<Record<string, RouteTable>> = {
  session: SESSION_ROUTES,
  announcements: ANNOUNCEMENT_ROUTES,
  calendarFeed: CALENDAR_FEED_ROUTES,
  classroom: CLASSROOM_ROUTES,
  dashboard: DASHBOARD_ROUTES,
  examSessions: EXAM_SESSION_ROUTES,
  assignments: ASSIGNMENT_ROUTES,
  attendance: ATTENDANCE_ROUTES,
  bills: BILL_ROUTES,
  courses: COURSE_ROUTES,
  exams: EXAM_ROUTES,
  grades: GRADE_ROUTES,
  news: NEWS_ROUTES,
  people: PEOPLE_ROUTES,
  profile: PROFILE_ROUTES,
  schedules: SCHEDULE_ROUTES,
};
