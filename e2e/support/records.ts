import { expect, type APIRequestContext } from '@playwright/test';
import { ACCOUNTS } from './app';

/*
 * Records a test adds to its worker's school through the server's test-only routes (on in every
 * end-to-end server): each test that needs state of its own (an exam taken, a token that other
 * sign-ins must not push out, a news item, a grade) makes it here, so that no other test, and no
 * repetition of the same test, meets it. New accounts have the demo password. Pass `page.request`,
 * `context.request` or the `request` fixture: they all talk to the worker's server.
 */

export interface Account {
  email: string;
  name: string;
}

async function post<T>(request: APIRequestContext, path: string, data: object): Promise<T> {
  const response = await request.post(`/api/testing/${path}`, { data });
  expect(response.status(), `POST /api/testing/${path}: ${await response.text()}`).toBeLessThan(
    300,
  );
  return (await response.json()) as T;
}

/** A new student in the class of `classmateOf` (the demo student's, unless told); its e-mail. */
export async function newStudentOfDemoClass(
  request: APIRequestContext,
  classmateOf: string = ACCOUNTS.student,
): Promise<string> {
  return (await post<Account>(request, 'students', { classmate_of: classmateOf })).email;
}

/** A new parent of `children` new students of the demo student's class, the first selected. */
export function newFamily(
  request: APIRequestContext,
  children: number,
  classmateOf: string = ACCOUNTS.student,
): Promise<{ parent: Account; children: Account[] }> {
  return post(request, 'families', { children, classmate_of: classmateOf });
}

/** A new parent of the existing students `students` (by e-mail), the first selected; its e-mail. */
export async function newParentOfStudents(
  request: APIRequestContext,
  students: readonly string[],
): Promise<string> {
  return (await post<Account>(request, 'parents', { of: students })).email;
}

/** A news item (published today unless told); its id. */
export async function addNews(
  request: APIRequestContext,
  news: {
    title: string;
    description?: string;
    content?: string;
    category?: string;
    author?: string;
    published_at?: string;
  },
): Promise<number> {
  return (await post<{ id: number }>(request, 'news', news)).id;
}

/** A grade of the student `student` (by e-mail) in `subject` (the first teacher's, unless told). */
export async function addGrade(
  request: APIRequestContext,
  grade: { student: string; score: number; subject?: string; term?: string; notes?: string },
): Promise<number> {
  return (await post<{ id: number }>(request, 'grades', grade)).id;
}

/**
 * Lets the end of every open exam session of the student `email` pass, with its grace: each
 * session is moved back in time so that it ended `agoMs` ago (the server's clock is real; the
 * browser's can be faked, the server's cannot).
 */
export async function endOpenExamSessionsOf(
  request: APIRequestContext,
  email: string,
  agoMs = 10_000,
): Promise<void> {
  const { ended } = await post<{ ended: number }>(request, 'exam-sessions/end', {
    student: email,
    ago_ms: agoMs,
  });
  expect(ended, `${email} has an open exam session`).toBeGreaterThan(0);
}
