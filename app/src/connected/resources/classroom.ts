// The virtual classroom: courses and their lessons, assignments with their hand-ins and grading,
// the forum's topics and replies, and the signed links of handed-in files.
import { formData, type FormFile } from '#/core/api/form-body';
import { asMap, unwrap } from '#/core/api/json';
import { mediaTypeOf } from '@arvena/hand-in-rules';
import type { ResourceClient, ScreenLoad } from './client';
import { requiredPath, type RouteTable } from './route';

export const CLASSROOM_ROUTES = {
  courses: { method: 'GET', path: '/api/learning/courses' },
  lessons: { method: 'GET', path: '/api/learning/courses/:course' },
  courseAssignments: { method: 'GET', path: '/api/learning/courses/:course/assignments' },
  topics: { method: 'GET', path: '/api/learning/courses/:course/discussions' },
  startTopic: { method: 'POST', path: '/api/learning/courses/:course/discussions' },
  assignment: { method: 'GET', path: '/api/learning/assignments/:assignment' },
  handIn: { method: 'POST', path: '/api/learning/assignments/:assignment/submit' },
  grade: { method: 'PUT', path: '/api/learning/submissions/:submission/grade' },
  attachmentLink: { method: 'GET', path: '/api/learning/attachments/:attachment/access' },
  legacyFileLink: { method: 'GET', path: '/api/learning/submissions/:submission/legacy-file' },
  topic: { method: 'GET', path: '/api/learning/discussions/:topic' },
  reply: { method: 'POST', path: '/api/learning/discussions/:topic/replies' },
} as const satisfies RouteTable;

type ClassroomRoute = keyof typeof CLASSROOM_ROUTES;

/** The path of a classroom route with its segments (as the screens name the records). */
export function classroomPath(
  route: ClassroomRoute,
  segments: Readonly<Record<string, string>> = {},
): string {
  return requiredPath(CLASSROOM_ROUTES[route], '', segments);
}

/** A GET of the classroom, its reply's `data` (when it has one) the loaded value. */
export function classroomLoad(
  api: ResourceClient,
  route: ClassroomRoute,
  segments: Readonly<Record<string, string>> = {},
): ScreenLoad {
  const path = classroomPath(route, segments);
  return { key: path, load: async (kept) => unwrap(await api.get(path, { kept })) };
}

/** The three tabs of a course: lessons, assignments, forum. */
export const COURSE_TABS = ['lessons', 'courseAssignments', 'topics'] as const;

/** Starts a forum topic in a course. */
export async function postTopic(
  api: ResourceClient,
  course: string,
  data: Record<string, unknown>,
): Promise<void> {
  await api.request('POST', classroomPath('startTopic', { course }), { data });
}

/** Posts a reply in a forum topic. */
export async function postReply(
  api: ResourceClient,
  topic: string,
  data: Record<string, unknown>,
): Promise<void> {
  await api.request('POST', classroomPath('reply', { topic }), { data });
}

/** Grades one handed-in version. */
export async function gradeSubmission(
  api: ResourceClient,
  submission: string,
  data: { score: number; feedback: string },
): Promise<void> {
  await api.request('PUT', classroomPath('grade', { submission }), { data });
}

/** A handed-in file to open: the route of its link and the segments that name it. */
export interface FileToOpen {
  readonly route: 'attachmentLink' | 'legacyFileLink';
  readonly segments: Readonly<Record<string, string>>;
}

/** The signed address a handed-in file opens at, as the backend gives it (read from `url`). */
export async function loadFileLink(api: ResourceClient, path: string): Promise<unknown> {
  return asMap(unwrap(await api.get(path)))['url'];
}

/** A picked file as the hand-in sends it: its contents and the media type of its extension. */
export interface HandInFile {
  readonly name: string;
  readonly contents: ArrayBuffer | null;
}

/**
 * The hand-in's body as data, the one wire format of a hand-in, sent at once or kept on the
 * device to be sent later: `request_id`, `notes` exactly as typed, then one `files[]` part per
 * file, named, typed by its extension.
 */
export function handInBody(
  assignment: string,
  requestId: string,
  notes: string,
  files: readonly HandInFile[],
) {
  return {
    body: {
      kind: 'form' as const,
      path: classroomPath('handIn', { assignment }),
      fields: [
        ['request_id', requestId],
        ['notes', notes],
      ] as [string, string][],
      fileField: 'files[]',
    },
    files: files.map(
      (file): FormFile => ({
        name: file.name,
        type: mediaTypeOf(file.name),
        bytes: file.contents ?? new ArrayBuffer(0),
      }),
    ),
  };
}

/** Hands in, the upload's progress told as it goes. */
export async function sendHandIn(
  api: ResourceClient,
  hand: ReturnType<typeof handInBody>,
  onSendProgress: (sent: number, total: number) => void,
): Promise<void> {
  await api.request('POST', hand.body.path, {
    data: formData(hand.body, hand.files),
    onSendProgress,
  });
}
