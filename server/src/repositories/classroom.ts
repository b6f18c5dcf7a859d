import type { Database } from 'better-sqlite3';
import { statement } from '../db/statements.js';
import { SELECTED_CHILD_OF_USER, type UserRow } from './users.js';
import type { Static } from '@fastify/type-provider-typebox';
import type {
  AssignmentRow,
  CourseDetail,
  CourseRow,
  Topic as TopicSchema,
  TopicRow as TopicRowSchema,
} from '../schemas/classroom.js';

/** Who asks: the signed-in user's id and role. */
export type CourseViewer = Pick<UserRow, 'id' | 'role'>;

/**
 * The courses a user belongs to, as a condition on `co` (a row of `courses`) with the bound
 * parameters `:role` and `:user`: a student the courses of their class, a parent those of their
 * selected child's class, a teacher the ones they teach, staff every course.
 */
const BELONGS = `(
  :role IN ('admin', 'principal')
  OR (:role = 'student' AND co.classroom_id IN
       (SELECT s.classroom_id FROM students s WHERE s.user_id = :user))
  OR (:role = 'parent' AND co.classroom_id IN
       (SELECT s.classroom_id FROM students s WHERE s.id = ${SELECTED_CHILD_OF_USER}))
  OR (:role = 'teacher' AND co.teacher_id IN
       (SELECT t.id FROM teachers t WHERE t.user_id = :user))
)`;

interface ViewerParams {
  role: string;
  user: number;
}

function viewerParams(viewer: CourseViewer): ViewerParams {
  return { role: viewer.role, user: viewer.id };
}

/**
 * Whether `viewer` belongs to the course `courseId` (false for an unknown course). Every
 * classroom route that reaches a course, directly or through one of its assignments, topics or
 * replies, asks this first and answers 404 when it is false, so other classes' courses do not
 * show through their ids.
 */
export function userBelongsToCourse(db: Database, viewer: CourseViewer, courseId: number): boolean {
  const row = statement<[ViewerParams & { course: number }], { found: number }>(
    db,
    `SELECT 1 AS found FROM courses co WHERE co.id = :course AND ${BELONGS}`,
  ).get({ ...viewerParams(viewer), course: courseId });
  return row !== undefined;
}

export type CourseListRow = Static<typeof CourseRow>;

/** The viewer's courses, by class and subject. */
export function coursesOf(db: Database, viewer: CourseViewer): CourseListRow[] {
  return statement<[ViewerParams], CourseListRow>(
    db,
    `SELECT co.id, co.title, u.name AS teacher,
       (SELECT COUNT(*) FROM chapters ch WHERE ch.course_id = co.id) AS lessons
     FROM courses co
     JOIN classrooms c ON c.id = co.classroom_id
     LEFT JOIN teachers t ON t.id = co.teacher_id
     LEFT JOIN users u ON u.id = t.user_id
     WHERE ${BELONGS}
     ORDER BY c.name, co.subject, co.id`,
  )
    .all(viewerParams(viewer))
    .map((row) => ({ ...row }));
}

interface CourseDetailRow {
  id: number;
  title: string;
  subject: string;
  description: string;
  teacher: string | null;
}

interface LessonRow {
  id: number;
  position: number;
  title: string;
  description: string;
  video_url: string | null;
}

export type CourseDetailJson = Static<typeof CourseDetail>;

/** A course with its lessons in order; undefined for an unknown course. */
export function courseDetail(db: Database, courseId: number): CourseDetailJson | undefined {
  const course = statement<[number], CourseDetailRow>(
    db,
    `SELECT co.id, co.title, co.subject, co.description, u.name AS teacher
     FROM courses co
     LEFT JOIN teachers t ON t.id = co.teacher_id
     LEFT JOIN users u ON u.id = t.user_id
     WHERE co.id = ?`,
  ).get(courseId);
  if (course === undefined) return undefined;
  const chapters = statement<[number], LessonRow>(
    db,
    `SELECT id, position, title, content AS description, video_url
     FROM chapters WHERE course_id = ? ORDER BY position`,
  ).all(courseId);
  return { ...course, chapters: chapters.map((chapter) => ({ ...chapter })) };
}

/** A stored due date; a bare day is due at its end, school time (no zone). */
export function dueDateJson(value: string | null): string | null {
  if (value === null) return null;
  return /^\d{4}-\d{2}-\d{2}$/.test(value) ? `${value}T23:59:00` : value;
}

export type AssignmentJson = Static<typeof AssignmentRow>;

interface AssignmentListRow {
  id: number;
  title: string;
  due_date: string | null;
  max_score: number;
  submission_count: number;
  submission_status: string | null;
}

/**
 * The student whose work a viewer sees in a course: a student themselves, a parent the selected
 * child when the course is of that child's class; nobody for the other roles.
 */
function studentInCourse(db: Database, viewer: CourseViewer, courseId: number): number | null {
  if (viewer.role === 'student') {
    return (
      statement<[number], { id: number }>(db, 'SELECT id FROM students WHERE user_id = ?').get(
        viewer.id,
      )?.id ?? null
    );
  }
  if (viewer.role !== 'parent') return null;
  return (
    statement<[{ user: number; course: number }], { id: number }>(
      db,
      `SELECT s.id FROM students s
       JOIN courses co ON co.classroom_id = s.classroom_id
       WHERE s.id = ${SELECTED_CHILD_OF_USER} AND co.id = :course`,
    ).get({ user: viewer.id, course: courseId })?.id ?? null
  );
}

/**
 * A course's assignments, latest due first and those without a date last. Students and parents
 * get the student's `status` (`pending`, `submitted` or `graded`); everyone else how many
 * students handed each one in (`submission_count`).
 */
export function courseAssignments(
  db: Database,
  viewer: CourseViewer,
  courseId: number,
): AssignmentJson[] {
  const student = studentInCourse(db, viewer, courseId);
  const rows = statement<[number | null, number], AssignmentListRow>(
    db,
    `SELECT a.id, a.title, a.due_date, a.max_score,
       (SELECT COUNT(DISTINCT x.student_id) FROM submissions x WHERE x.assignment_id = a.id)
         AS submission_count,
       sub.status AS submission_status
     FROM assignments a
     LEFT JOIN submissions sub ON sub.id = (
       SELECT v.id FROM submissions v WHERE v.assignment_id = a.id AND v.student_id = ?
       ORDER BY v.number DESC LIMIT 1)
     WHERE a.course_id = ?
     ORDER BY a.due_date IS NULL, a.due_date DESC, a.id`,
  ).all(student, courseId);
  const forStudent = viewer.role === 'student' || viewer.role === 'parent';
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    due_date: dueDateJson(row.due_date),
    max_score: row.max_score,
    ...(forStudent
      ? { status: row.submission_status ?? 'pending' }
      : { submission_count: row.submission_count }),
  }));
}

interface TopicListRow {
  id: number;
  title: string;
  author: string;
  reply_count: number;
  closed: number;
  created_at: string;
}

export type TopicListJson = Static<typeof TopicRowSchema>;

/** A course's forum topics, the newest first. */
export function courseDiscussions(db: Database, courseId: number): TopicListJson[] {
  return statement<[number], TopicListRow>(
    db,
    `SELECT d.id, d.title, u.name AS author, d.closed, d.created_at,
       (SELECT COUNT(*) FROM discussion_replies r WHERE r.discussion_id = d.id) AS reply_count
     FROM discussions d JOIN users u ON u.id = d.author_user_id
     WHERE d.course_id = ?
     ORDER BY d.created_at DESC, d.id DESC`,
  )
    .all(courseId)
    .map((row) => ({
      id: row.id,
      title: row.title,
      author: row.author,
      reply_count: row.reply_count,
      closed: row.closed === 1,
      created_at: row.created_at,
    }));
}

export interface NewTopic {
  courseId: number;
  authorUserId: number;
  title: string;
  content: string;
  createdAt: string;
  /** The client's key of this post: the same author and key never make a second topic. */
  requestId?: string | null;
}

/** A post its author already made with a request id: where it went and what it said. */
export interface EarlierPost {
  id: number;
  /** The course of a topic, the topic of a reply. */
  target: number;
  title: string | null;
  content: string;
}

/** The topic `authorUserId` made with `requestId`, if any. */
export function topicOfRequest(
  db: Database,
  authorUserId: number,
  requestId: string,
): EarlierPost | undefined {
  return statement<[number, string], EarlierPost>(
    db,
    `SELECT id, course_id AS target, title, content FROM discussions
      WHERE author_user_id = ? AND request_id = ?`,
  ).get(authorUserId, requestId);
}

/** The reply `authorUserId` made with `requestId`, if any. */
export function replyOfRequest(
  db: Database,
  authorUserId: number,
  requestId: string,
): EarlierPost | undefined {
  return statement<[number, string], EarlierPost>(
    db,
    `SELECT id, discussion_id AS target, NULL AS title, content FROM discussion_replies
      WHERE author_user_id = ? AND request_id = ?`,
  ).get(authorUserId, requestId);
}

/**
 * Creates a topic and gives its id; a topic that its author already sent with the same request
 * id is not made again, its id is given instead (the route has checked that it is the same).
 */
export function createDiscussion(db: Database, topic: NewTopic): number {
  const requestId = topic.requestId ?? null;
  return db.transaction(() => {
    if (requestId !== null) {
      const earlier = statement<[number, string], { id: number }>(
        db,
        'SELECT id FROM discussions WHERE author_user_id = ? AND request_id = ?',
      ).get(topic.authorUserId, requestId);
      if (earlier) return earlier.id;
    }
    return Number(
      statement<[number, number, string, string, string, string | null]>(
        db,
        `INSERT INTO discussions (course_id, author_user_id, title, content, created_at, request_id)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(
        topic.courseId,
        topic.authorUserId,
        topic.title,
        topic.content,
        topic.createdAt,
        requestId,
      ).lastInsertRowid,
    );
  })();
}

interface TopicRow {
  id: number;
  course_id: number;
  title: string;
  author: string;
  content: string;
  closed: number;
  created_at: string;
}

export interface Topic {
  id: number;
  courseId: number;
  closed: boolean;
}

/** A topic's course and whether it is closed; undefined for an unknown topic. */
export function findDiscussion(db: Database, id: number): Topic | undefined {
  const row = statement<[number], { id: number; course_id: number; closed: number }>(
    db,
    'SELECT id, course_id, closed FROM discussions WHERE id = ?',
  ).get(id);
  return row === undefined
    ? undefined
    : { id: row.id, courseId: row.course_id, closed: row.closed === 1 };
}

interface ReplyRow {
  id: number;
  author: string;
  role: string;
  content: string;
  created_at: string;
}

export type TopicJson = Static<typeof TopicSchema>;

/** A topic with its replies in the order they were written. */
export function discussionJson(db: Database, id: number): TopicJson | undefined {
  const topic = statement<[number], TopicRow>(
    db,
    `SELECT d.id, d.course_id, d.title, u.name AS author, d.content, d.closed, d.created_at
     FROM discussions d JOIN users u ON u.id = d.author_user_id WHERE d.id = ?`,
  ).get(id);
  if (topic === undefined) return undefined;
  const replies = statement<[number], ReplyRow>(
    db,
    `SELECT r.id, u.name AS author, u.role, r.content, r.created_at
     FROM discussion_replies r JOIN users u ON u.id = r.author_user_id
     WHERE r.discussion_id = ? ORDER BY r.created_at, r.id`,
  ).all(id);
  return {
    id: topic.id,
    course_id: topic.course_id,
    title: topic.title,
    author: topic.author,
    content: topic.content,
    closed: topic.closed === 1,
    created_at: topic.created_at,
    replies: replies.map((reply) => ({ ...reply })),
  };
}

export interface NewReply {
  discussionId: number;
  authorUserId: number;
  content: string;
  createdAt: string;
  /** The client's key of this post: the same author and key never make a second reply. */
  requestId?: string | null;
}

/** Adds a reply and gives its id; a repeat of the same author's request id gives the first one's. */
export function addReply(db: Database, reply: NewReply): number {
  const requestId = reply.requestId ?? null;
  return db.transaction(() => {
    if (requestId !== null) {
      const earlier = statement<[number, string], { id: number }>(
        db,
        'SELECT id FROM discussion_replies WHERE author_user_id = ? AND request_id = ?',
      ).get(reply.authorUserId, requestId);
      if (earlier) return earlier.id;
    }
    return Number(
      statement<[number, number, string, string, string | null]>(
        db,
        `INSERT INTO discussion_replies
           (discussion_id, author_user_id, content, created_at, request_id)
         VALUES (?, ?, ?, ?, ?)`,
      ).run(reply.discussionId, reply.authorUserId, reply.content, reply.createdAt, requestId)
        .lastInsertRowid,
    );
  })();
}
