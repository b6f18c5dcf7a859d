// A student's sitting of an online exam: its session, questions, saved answers and hand-in. The
// exam's clock is the server's: none of these replies is kept on the device.
import { asMap, asRows, unwrap, type JsonObject } from '#/core/api/json';
import type { ResourceClient } from './client';
import { requiredPath, type RouteTable } from './route';

export const EXAM_SESSION_ROUTES = {
  serverTime: { method: 'GET', path: '/api/cbt/server-time' },
  start: { method: 'POST', path: '/api/cbt/exams/:exam/start' },
  questions: { method: 'GET', path: '/api/cbt/exams/:exam/questions' },
  answer: { method: 'POST', path: '/api/cbt/exams/:exam/answers' },
  handIn: { method: 'POST', path: '/api/cbt/exams/:exam/submit' },
} as const satisfies RouteTable;

type SessionClient = Pick<ResourceClient, 'get' | 'request'>;

const path = (route: keyof typeof EXAM_SESSION_ROUTES, exam = '') =>
  requiredPath(EXAM_SESSION_ROUTES[route], '', { exam });

/** The server's clock now, as it sends it. */
export async function loadServerTime(api: SessionClient): Promise<unknown> {
  return asMap(unwrap(await api.get(path('serverTime'))))['server_time'];
}

/** Opens (or takes up again) the student's session of an exam. */
export async function startExamSession(
  api: SessionClient,
  exam: string,
  data: Record<string, unknown>,
): Promise<JsonObject> {
  return asMap(unwrap(await api.request('POST', path('start', exam), { data })));
}

/** The exam's questions. */
export async function loadExamQuestions(api: SessionClient, exam: string): Promise<JsonObject[]> {
  return asRows(asMap(unwrap(await api.get(path('questions', exam))))['questions']);
}

/** Saves one answer of the session. */
export async function saveExamAnswer(
  api: SessionClient,
  exam: string,
  data: Record<string, unknown>,
): Promise<void> {
  await api.request('POST', path('answer', exam), { data });
}

/** Hands the exam in; the result as the backend gives it. */
export async function handInExam(
  api: SessionClient,
  exam: string,
  data: Record<string, unknown>,
): Promise<JsonObject> {
  return asMap(unwrap(await api.request('POST', path('handIn', exam), { data })));
}
