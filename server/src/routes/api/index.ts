import type { FastifyPluginAsync } from 'fastify';
import assignmentRoutes from './assignments/index.js';
import attendanceRoutes from './attendance/index.js';
import authRoutes from './auth/index.js';
import billRoutes from './bills/index.js';
import calendarRoutes from './calendar/index.js';
import cbtRoutes from './cbt/index.js';
import classroomRoutes from './classroom/index.js';
import dashboardRoutes from './dashboard/index.js';
import gradeRoutes from './grades/index.js';
import learningRoutes from './learning/index.js';
import newsRoutes from './news/index.js';
import openApiRoutes from './openapi/index.js';
import peopleRoutes from './people/index.js';
import scheduleRoutes from './schedules/index.js';
import userRoutes from './user/index.js';

/*
 * Every route family under /api. The school's services behind these lists were written at
 * different times and do not agree on one reply shape; the app reads them all, so the demo keeps
 * that variety. Lists are paged at 10 rows (attendance histories at 31) with `page`; "whole"
 * lists are not paged. Shapes:
 *
 *   A  rows directly under `data`
 *   B  rows under a named member of `data` (`data.bills`, `data.exams` …)
 *   C  a paged object under `data`: `data.data` rows beside `data.current_page`, `data.last_page`
 *   D  top-level `pagination` {current_page, last_page, per_page, total, total_pages, from, to}
 *   E  top-level `current_page`, `last_page`, `per_page`, `total` beside `data`
 *   F  the bare paginator: rows at top-level `data` beside the page numbers (E with a list)
 *   G  one record under a named member of `data` (`data.bill`, `data.news` …)
 *   H  one record directly under `data`
 *
 * | Endpoint                                   | Roles                      | Shape                      |
 * |--------------------------------------------|----------------------------|----------------------------|
 * | GET  /api/openapi.json                     | anyone                     | the OpenAPI 3.1 document   |
 * | POST /api/auth/login                       | anyone                     | `status`, `token`, `user`  |
 * | POST /api/auth/logout                      | signed in                  | `status`, `message`        |
 * | GET  /api/user                             | signed in                  | `data.user`                |
 * | GET  /api/schedules                        | student, parent            | A, whole                   |
 * | GET  /api/schedules/teacher/my-schedules   | teacher                    | `data.classes[].schedules` |
 * | GET  /api/schedules/principal/all-schedules| admin, principal           | `data.classes[].schedules` |
 * | GET  /api/attendance/history               | student, teacher           | A + D                      |
 * | GET  /api/parent/student/attendance        | parent                     | B (`attendances`) + E      |
 * | GET  /api/attendance/all-history           | admin, principal           | C; `role`,`status`,`student_id` |
 * | GET  /api/student/bills                    | student                    | B (`bills`) with page numbers inside `data` |
 * | GET  /api/student/bills/:id                | student (own)              | G (`bill`)                 |
 * | GET  /api/parent/student/bills             | parent                     | B (`bills`) + D            |
 * | GET  /api/parent/student/bills/:id         | parent (children)          | G (`bill`)                 |
 * | GET  /api/payrolls/my-payrolls             | teacher                    | B (`payrolls`) + E         |
 * | GET  /api/bills-management                 | admin, principal           | F; `status`, `student_id`  |
 * | GET  /api/v1/bills/:id                     | admin, principal           | H                          |
 * | GET  /api/teachers                         | signed in                  | A, whole                   |
 * | GET  /api/students                         | teacher, admin, principal  | C                          |
 * | GET  /api/students/:id                     | admin, principal           | H                          |
 * | GET  /api/news                             | signed in                  | A + D                      |
 * | GET  /api/news/:id                         | signed in                  | G (`news`)                 |
 * | GET  /api/broadcast                        | signed in (by audience)    | B (`broadcasts`) + E       |
 * | GET  /api/broadcast/:id                    | signed in (by audience)    | G (`broadcast`)            |
 * | GET  /api/grades/student/:id               | student (own), parent (children), teacher, staff | B (`grades`) + D |
 * | GET  /api/elearning/courses                | student                    | B (`courses`), whole       |
 * | GET  /api/elearning/courses/all            | parent, teacher, staff     | F                          |
 * | GET  /api/elearning/courses/:id            | signed in (students and parents: their classes) | G (`course`, with `chapters`) |
 * | GET  /api/elearning/assignments            | student                    | A, whole                   |
 * | GET  /api/elearning/teacher/assignments    | teacher                    | B (`assignments`) + D      |
 * | GET  /api/elearning/assignments/all        | parent, admin, principal   | C                          |
 * | GET  /api/learning/courses                 | signed in (their courses)  | A, whole                   |
 * | GET  /api/learning/courses/:id             | signed in (their courses)  | H (with `chapters`)        |
 * | GET  /api/learning/courses/:id/assignments | signed in (their courses)  | A, whole                   |
 * | GET  /api/learning/courses/:id/discussions | signed in (their courses)  | A, whole                   |
 * | POST /api/learning/courses/:id/discussions | all but parents (their courses; `request_id` optional, one topic per author and key) | 201 `data.id`; 422 |
 * | GET  /api/learning/discussions/:id         | signed in (their courses)  | H (with `replies`)         |
 * | POST /api/learning/discussions/:id/replies | all but parents (their courses; `request_id` optional, one reply per author and key) | 201 `data.id`; 409 closed, 422 |
 * | GET  /api/cbt/exams                        | student, teacher, staff    | B (`exams`), whole         |
 * | GET  /api/cbt/exams/:id                    | student, teacher, staff (their exams) | G (`exam`)      |
 * | GET  /api/cbt/server-time                  | signed in                  | H (`server_time`)          |
 * | POST /api/cbt/exams/:id/start              | student (their class)      | H (the session)            |
 * | GET  /api/cbt/exams/:id/questions          | student (with a session)   | H (`questions`)            |
 * | POST /api/cbt/exams/:id/answers            | student (open session)     | H                          |
 * | POST /api/cbt/exams/:id/submit             | student (own session)      | H (score)                  |
 * | GET  /api/cbt/media/:name                  | anyone (question pictures) | an image                   |
 * | GET  /api/parent/student/cbt/results       | parent                     | B (`results`) + D          |
 * | GET  /api/parent/student/cbt/results/:id   | parent (children)          | H                          |
 * | GET  /api/learning/assignments/:id         | student (own versions), parent (children's), the course's teacher, staff | H, with `submissions` |
 * | POST /api/learning/assignments/:id/submit  | student of the course (multipart: `request_id`, `notes`, `files[]`) | `status`, `message`, `data.submission` |
 * | GET  /api/learning/attachments/:id/access  | as the assignment          | H: `url` of a signed link  |
 * | GET  /api/learning/submissions/:id/legacy-file | as the assignment      | H: `url` of a signed link  |
 * | PUT  /api/learning/submissions/:id/grade   | the course's teacher       | `status`, `message`, `data.submission` |
 * | GET  /api/learning/downloads/:kind/:id     | holder of a signed link (no token) | the file, or 403 page |
 * | GET  /api/dashboard/summary                | admin, principal           | figures at the top level   |
 * | GET  /api/calendar/feed                    | student, parent, teacher   | H: `active`, `created_at`  |
 * | POST /api/calendar/feed                    | student, parent, teacher   | 201 H: `url`, `webcal_url` (shown once) |
 * | GET  /api/calendar/:secret.ics             | holder of the link (no token) | text/calendar; 404 unknown or replaced |
 *
 * A role outside the list gets 403; a record outside the user's reach gets 404, as an unknown
 * one does. "Their courses" are those `userBelongsToCourse` (repositories/classroom.ts) grants.
 * Starting an exam that is locked or already handed in gets 409; one outside its
 * window, and a save or hand-in that its session refuses, get 422.
 */
const apiRoutes: FastifyPluginAsync = async (app) => {
  await app.register(openApiRoutes);
  await app.register(authRoutes);
  await app.register(userRoutes);
  await app.register(scheduleRoutes);
  await app.register(attendanceRoutes);
  await app.register(billRoutes);
  await app.register(peopleRoutes);
  await app.register(newsRoutes);
  await app.register(gradeRoutes);
  await app.register(learningRoutes);
  await app.register(classroomRoutes);
  await app.register(cbtRoutes);
  await app.register(assignmentRoutes);
  await app.register(dashboardRoutes);
  await app.register(calendarRoutes);
};

export default apiRoutes;
