/*
 * Drives a test app through a long scripted series of requests and keeps, for each one, the
 * status, the body as sent, the route that answered and the payload handed to serialization. Hooks
 * added while the app is built store the route and payload under a number carried in a request
 * header; the walk reads them back by that number once the reply is in. The stages feed each
 * other: lists yield ids, ids fill in the record routes, and the writes come after. Requests run
 * strictly one at a time on one shared database, so moving a stage changes what later replies
 * contain.
 */
import type { FastifyInstance } from 'fastify';
import {
  DEMO,
  type DemoRole,
  bearer,
  buildTestApp,
  signIn,
  type TestApp,
} from '../../helpers/test-app.js';
import { handIn, multipart } from './assignments-helpers.js';

/** One request of the walk and what came back of it. */
export interface WalkedReply {
  /** `GET /api/x?y=1 as student`: what was asked, by whom. */
  request: string;
  /** The route that answered (`GET /api/news/:id`), or null when none did. */
  route: string | null;
  status: number;
  /** The reply body as sent: parsed JSON, or null for another kind of body. */
  body: unknown;
  /** What the handler (or error handler) gave the serializer, as JSON would write it. */
  payload: unknown;
}

/**
 * Ties a request to its entry in the captured map. Requests without it pass through the hooks
 * unrecorded.
 */
const WALK_HEADER = 'x-reply-walk';

/**
 * The part of a reply that can be seen only inside the app. The payload stays null when Fastify
 * skips `preSerialization`, as it does for strings, buffers, streams and null.
 */
interface Captured {
  route: string | null;
  payload: unknown;
}

/** The app on a fresh database, keeping each walked request's payload before it is written. */
export async function walkedApp(): Promise<{ t: TestApp; captured: Map<string, Captured> }> {
  const captured = new Map<string, Captured>();
  // Fastify accepts no new hooks once an instance has started, so they go in through the callback
  // and not on the returned app.
  const t = await buildTestApp({ tokenTtlDays: 365 }, (app) => {
    // Node's header values may also be undefined or an array; only a single string counts as a
    // key.
    const keyOf = (headers: Record<string, unknown>) => {
      const key = headers[WALK_HEADER];
      return typeof key === 'string' ? key : undefined;
    };
    // Runs before the body is parsed and before the handler, so a request refused in those later
    // steps still has its route on record.
    app.addHook('onRequest', async (request) => {
      const key = keyOf(request.headers);
      // The pattern, not the address asked: `/api/news/7` is kept as `/api/news/:id`. It is
      // undefined when no route matched.
      const url = request.routeOptions.url;
      if (key !== undefined) {
        captured.set(key, {
          route: url === undefined ? null : `${request.method} ${url}`,
          payload: null,
        });
      }
    });
    app.addHook('preSerialization', async (request, _reply, payload) => {
      const seen = captured.get(keyOf(request.headers) ?? '');
      // A copy through JSON: what the payload would read as if written without a schema.
      if (seen !== undefined) seen.payload = JSON.parse(JSON.stringify(payload)) as unknown;
      // Whatever this hook returns goes on to be serialized, so the original object is handed on
      // and recording leaves the reply as it was.
      return payload;
    });
  });
  // `walkReplies` must be given this same map: with another one, each reply would have a null
  // route and payload.
  return { t, captured };
}

type Row = Record<string, unknown>;

/**
 * Arrays and null are ruled out by hand because `typeof` calls both of them 'object'.
 */
function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The rows of a list reply, whichever member holds them. */
function rowsOf(body: unknown): Row[] {
  // Tries `data` itself, then `data.data`, then the first array among the members of `data`. So `{
  // data: { student: {…}, bills: [a, b] } }` gives a and b. Items that are not plain objects are
  // dropped, and an unknown shape gives an empty list rather than an error.
  if (!isRow(body)) return [];
  const data = body.data;
  if (Array.isArray(data)) return data.filter(isRow);
  if (!isRow(data)) return [];
  // Looked at before the loop below, so the rows of a paged reply win over another array that
  // happens to stand earlier in the object.
  if (Array.isArray(data.data)) return data.data.filter(isRow);
  // Stops at the first array in key order, even an empty one; later arrays are not merged in.
  for (const value of Object.values(data)) {
    if (Array.isArray(value)) return value.filter(isRow);
  }
  return [];
}

/** A row's id; exam results keep theirs under `result_info`. */
function idOfRow(row: Row): number | undefined {
  if (typeof row.id === 'number') return row.id;
  const info = row.result_info;
  // Undefined when neither place holds a number, so callers collecting ids must check for it.
  return isRow(info) && typeof info.result_id === 'number' ? info.result_id : undefined;
}

/** The last page a paged reply names, wherever its numbers are; 1 for a whole list. */
function lastPageOf(body: unknown): number {
  if (!isRow(body)) return 1;
  // The first holder with a numeric `last_page` wins, in this order. A result of 1 keeps the page
  // loops, which start at 2, from running at all.
  const holders = [body, body.pagination, body.data];
  for (const holder of holders) {
    if (isRow(holder) && typeof holder.last_page === 'number') return holder.last_page;
  }
  return 1;
}

/** Every id of objects held in arrays named `name`, anywhere in the value. */
function idsUnder(value: unknown, name: string, into: Set<number>): void {
  // Recursive search: `{ classes: [{ students: [{ id: 4 }, { id: 9 }] }] }` with the name
  // `students` adds 4 and 9. The caller owns the set, so several replies can be gathered into one.
  if (Array.isArray(value)) {
    for (const item of value) idsUnder(item, name, into);
    return;
  }
  // Strings, numbers, booleans and null end the descent here.
  if (!isRow(value)) return;
  for (const [key, member] of Object.entries(value)) {
    if (key === name && Array.isArray(member)) {
      for (const item of member) if (isRow(item) && typeof item.id === 'number') into.add(item.id);
    }
    // Goes down into matching arrays as well, so an array of the same name nested inside a
    // collected row is found too.
    idsUnder(member, name, into);
  }
}

/**
 * The key order of `DEMO` fixes the order in which roles are asked, and so the order of the
 * replies.
 */
const ROLES = Object.keys(DEMO) as DemoRole[];

/** Lists, with the filters they take; each is walked page by page. */
const LISTS = [
  '/api/user',
  '/api/schedules',
  '/api/schedules/teacher/my-schedules',
  '/api/schedules/principal/all-schedules',
  '/api/attendance/history',
  '/api/attendance/history?status=present',
  '/api/attendance/history?status=absent',
  '/api/attendance/history?status=late',
  '/api/attendance/history?status=excused',
  '/api/parent/student/attendance',
  '/api/parent/student/attendance?status=absent',
  '/api/attendance/all-history',
  '/api/attendance/all-history?role=student',
  '/api/attendance/all-history?role=teacher&status=late',
  '/api/attendance/all-history?status=absent',
  '/api/student/bills',
  '/api/student/bills?status=paid',
  '/api/student/bills?status=unpaid',
  '/api/student/bills?status=overdue',
  '/api/parent/student/bills',
  '/api/parent/student/bills?status=unpaid',
  '/api/payrolls/my-payrolls',
  '/api/bills-management',
  '/api/bills-management?status=paid',
  '/api/bills-management?status=overdue',
  '/api/teachers',
  '/api/students',
  '/api/news',
  '/api/broadcast',
  '/api/elearning/courses',
  '/api/elearning/courses/all',
  '/api/elearning/assignments',
  '/api/elearning/teacher/assignments',
  '/api/elearning/assignments/all',
  '/api/learning/courses',
  '/api/cbt/server-time',
  '/api/cbt/exams',
  '/api/parent/student/cbt/results',
  '/api/dashboard/summary',
  '/api/calendar/feed',
  '/api/parent/selected-student',
];

/** Record routes, and the lists (or earlier records) whose rows give their ids. */
const RECORDS: readonly (readonly [template: string, sources: readonly string[]])[] = [
  ['/api/student/bills/:id', ['/api/student/bills']],
  ['/api/parent/student/bills/:id', ['/api/parent/student/bills']],
  ['/api/v1/bills/:id', ['/api/bills-management']],
  ['/api/students/:id', ['/api/students']],
  ['/api/grades/student/:id', ['/api/students', 'students']],
  ['/api/news/:id', ['/api/news']],
  ['/api/broadcast/:id', ['/api/broadcast']],
  ['/api/elearning/courses/:id', ['/api/elearning/courses', '/api/elearning/courses/all']],
  ['/api/learning/courses/:id', ['/api/learning/courses']],
  ['/api/learning/courses/:id/assignments', ['/api/learning/courses']],
  ['/api/learning/courses/:id/discussions', ['/api/learning/courses']],
  ['/api/learning/discussions/:id', ['/api/learning/courses/:id/discussions']],
  [
    '/api/learning/assignments/:id',
    [
      '/api/learning/courses/:id/assignments',
      '/api/elearning/assignments',
      '/api/elearning/teacher/assignments',
      '/api/elearning/assignments/all',
    ],
  ],
  ['/api/learning/attachments/:id/access', ['attachments']],
  ['/api/learning/submissions/:id/legacy-file', ['submissions']],
  ['/api/cbt/exams/:id', ['/api/cbt/exams']],
  ['/api/cbt/exams/:id/questions', ['/api/cbt/exams']],
  ['/api/parent/student/cbt/results/:id', ['/api/parent/student/cbt/results']],
];

/**
 * Sent both with the first start of an exam and with the repeated one, so the two requests have
 * the same body.
 */
const DEVICE = {
  device_id: '0b9d7c1e-2f3a-4b5c-8d6e-7f8091a2b3c4',
  device_model: 'Mi Arvena (prueba)',
  device_os: 'android',
  app_version: '1.2.0',
};

/**
 * `anyone` sends no token of its own; `headers` can still supply one, as the sign-out does.
 * Without a method the request is a GET.
 */
interface Ask {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  role: DemoRole | 'anyone';
  payload?: object | Buffer;
  headers?: Record<string, string>;
}

/**
 * Signs in as every demo role and asks, as each, for every list (all its pages and filters) and
 * every record any role's lists name, then makes each kind of write once (and a refused one),
 * on a fresh database. Returns every reply in the order asked.
 */
export async function walkReplies(
  app: FastifyInstance,
  captured: Map<string, Captured>,
): Promise<WalkedReply[]> {
  // The cast covers the moment before the loop has filled in each role. These sign-ins do not go
  // through `ask`, so they leave no entry in the replies.
  const tokens = {} as Record<DemoRole, string>;
  for (const role of ROLES) tokens[role] = await signIn(app, DEMO[role]);
  const replies: WalkedReply[] = [];
  let count = 0;

  async function ask(asked: Ask): Promise<WalkedReply> {
    // Keys run '1', '2', '3' and are unique within one walk only. A second walk on the same map
    // would start at '1' again and replace the earlier entries.
    const key = String((count += 1));
    const method = asked.method ?? 'GET';
    // `inject` hands the request to the app in process, with no port opened. The walk header is
    // spread in last, so headers from the caller cannot displace the key.
    const response = await app.inject({
      method,
      url: asked.url,
      headers: {
        ...(asked.role === 'anyone' ? {} : bearer(tokens[asked.role])),
        ...asked.headers,
        [WALK_HEADER]: key,
      },
      ...(asked.payload === undefined ? {} : { payload: asked.payload }),
    });
    // A prefix test, because the type usually carries `; charset=utf-8` after it. Files and
    // calendar feeds fail it and get a null body instead of a parse error.
    const isJson = String(response.headers['content-type'] ?? '').startsWith('application/json');
    // Read only after the response has come back, when both hooks have had their turn.
    const seen = captured.get(key);
    const reply: WalkedReply = {
      request: `${method} ${asked.url} as ${asked.role}`,
      route: seen?.route ?? null,
      status: response.statusCode,
      body: isJson ? (response.json() as unknown) : null,
      payload: seen?.payload ?? null,
    };
    replies.push(reply);
    return reply;
  }

  // Ids by source: a list's URL (without query) or a member name (`attachments`, `students`).
  const ids = new Map<string, Set<number>>();
  // Creates the set on first use and returns the live one, so callers add to it directly.
  const idsOf = (source: string) => {
    let set = ids.get(source);
    if (set === undefined) ids.set(source, (set = new Set()));
    return set;
  };

  // Ids found by different roles go into the same sets. The record stage then asks for each id as
  // each role, which also records how a role is answered for records it never saw in its own
  // lists.
  for (const role of ROLES) {
    for (const list of LISTS) {
      const first = await ask({ url: list, role });
      // Filtered variants share one source: `/api/attendance/all-history?status=absent` files its
      // ids under `/api/attendance/all-history`, the form in which `RECORDS` names lists. The
      // fallback only satisfies the type checker, since `split` gives at least one part.
      const source = list.split('?')[0] ?? list;
      const pages = [first];
      // A `last_page` of 3 asks for pages 2 and 3. A list that already has a filter takes
      // `&page=2`, the others `?page=2`.
      for (let page = 2; page <= lastPageOf(first.body); page += 1) {
        const joiner = list.includes('?') ? '&' : '?';
        pages.push(await ask({ url: `${list}${joiner}page=${String(page)}`, role }));
      }
      // A refused list stays in the replies but yields no ids.
      if (first.status !== 200) continue;
      for (const reply of pages) {
        for (const row of rowsOf(reply.body)) {
          const id = idOfRow(row);
          if (id !== undefined) idsOf(source).add(id);
        }
        // Children are filed as students too: both feed the grades route, and later the search for
        // a child of another family.
        idsUnder(reply.body, 'students', idsOf('students'));
        idsUnder(reply.body, 'children', idsOf('students'));
      }
      // A student's own id sits in a single object, which `idsUnder` would pass over because it
      // collects from arrays only.
      if (list === '/api/user' && isRow(first.body)) {
        const student = (first.body as { data?: { user?: { student?: { id?: unknown } } } }).data
          ?.user?.student?.id;
        if (typeof student === 'number') idsOf('students').add(student);
      }
    }
  }
  // Past the last page, and a page of a whole list.
  await ask({ url: '/api/news?page=99', role: 'student' });
  await ask({ url: '/api/schedules?page=2', role: 'student' });

  // The order of `RECORDS` matters. The discussions of a course must be asked for first, because
  // their rows supply the ids for `/api/learning/discussions/:id`; `attachments` and `submissions`
  // likewise come out of replies to earlier templates.
  for (const [template, sources] of RECORDS) {
    // A set, because several sources may name the same record, as the four assignment lists can.
    const wanted = new Set<number>();
    for (const source of sources) for (const id of ids.get(source) ?? []) wanted.add(id);
    // Sorted as numbers, so the order does not depend on which list named an id first; the default
    // sort compares text and would put 10 before 9.
    for (const id of [...wanted].sort((a, b) => a - b)) {
      for (const role of ROLES) {
        const reply = await ask({ url: template.replace(':id', String(id)), role });
        if (reply.status !== 200) continue;
        for (const row of rowsOf(reply.body)) {
          // Filed under the template, `:id` included, which is how a later entry refers to it as a
          // source.
          if (typeof row.id === 'number') idsOf(template).add(row.id);
        }
        idsUnder(reply.body, 'attachments', idsOf('attachments'));
        idsUnder(reply.body, 'submissions', idsOf('submissions'));
      }
    }
  }
  // Unknown records, and bad ids.
  await ask({ url: '/api/news/999999', role: 'student' });
  await ask({ url: '/api/news/abc', role: 'student' });

  // Downloads through a signed link, a damaged one, and the refusals without a token.
  const attachment = [...(ids.get('attachments') ?? [])][0];
  if (attachment !== undefined) {
    const link = await ask({
      url: `/api/learning/attachments/${String(attachment)}/access`,
      role: 'student',
    });
    const url = (link.body as { data?: { url?: unknown } }).data?.url;
    if (typeof url === 'string') {
      // Keeps the path and query and drops the host, since the request goes to the app in process.
      // The base address lets a relative link parse as well.
      const path =
        new URL(url, 'http://localhost').pathname + new URL(url, 'http://localhost').search;
      await ask({ url: path, role: 'anyone' });
      // One extra character at the end damages the link while leaving the rest of it as issued.
      await ask({ url: `${path}x`, role: 'anyone' });
    }
  }
  await ask({ url: '/api/user', role: 'anyone' });
  await ask({ url: '/api/openapi.json', role: 'anyone' });

  // Writes. Sign-in refused and malformed, then a session to sign out.
  await ask({
    method: 'POST',
    url: '/api/auth/login',
    role: 'anyone',
    payload: { email: DEMO.student, password: 'mala' },
  });
  await ask({ method: 'POST', url: '/api/auth/login', role: 'anyone', payload: { email: 'no' } });
  // A session of its own for the sign-out, so that the request does not use `tokens.teacher`,
  // which the grading further down still needs.
  const spare = await ask({
    method: 'POST',
    url: '/api/auth/login',
    role: 'anyone',
    payload: { email: DEMO.teacher, password: app.config.demoPassword },
  });
  const spareToken = (spare.body as { token?: unknown }).token;
  if (typeof spareToken === 'string') {
    await ask({
      method: 'POST',
      url: '/api/auth/logout',
      role: 'anyone',
      headers: bearer(spareToken),
    });
  }

  // The classroom: a topic, a reply, a refused post.
  const own = await ask({ url: '/api/learning/courses', role: 'student' });
  // The student's first listed course takes all the posts below.
  const course = rowsOf(own.body)[0]?.id ?? 0;
  const topic = await ask({
    method: 'POST',
    url: `/api/learning/courses/${String(course)}/discussions`,
    role: 'student',
    payload: { title: 'Tema de prueba', content: 'Contenido del tema.', request_id: 'walk-1' },
  });
  const topicId = (topic.body as { data?: { id?: unknown } }).data?.id;
  await ask({
    method: 'POST',
    url: `/api/learning/discussions/${String(topicId)}/replies`,
    role: 'student',
    payload: { content: 'Una respuesta.', request_id: 'walk-2' },
  });
  // Asked for after the reply was posted, so an accepted reply can show in the topic.
  await ask({ url: `/api/learning/discussions/${String(topicId)}`, role: 'student' });
  await ask({
    method: 'POST',
    url: `/api/learning/courses/${String(course)}/discussions`,
    role: 'student',
    payload: { title: '', content: '' },
  });
  await ask({
    method: 'POST',
    url: `/api/learning/courses/${String(course)}/discussions`,
    role: 'parent',
    payload: { title: 'x', content: 'y' },
  });

  // An exam: start, save each question, hand in; then start again (refused).
  const exams = await ask({ url: '/api/cbt/exams', role: 'student' });
  for (const exam of rowsOf(exams.body)) {
    const id = String(exam.id);
    const started = await ask({
      method: 'POST',
      url: `/api/cbt/exams/${id}/start`,
      role: 'student',
      payload: DEVICE,
    });
    // An exam that cannot be started is left at that; the refusal itself is already among the
    // replies.
    if (started.status !== 200) continue;
    // Issued by the start and repeated in each answer and in the hand-in, so the start has to come
    // first.
    const session = (started.body as { data?: { session_id?: unknown } }).data?.session_id;
    const questions = await ask({ url: `/api/cbt/exams/${id}/questions`, role: 'student' });
    const list = (questions.body as { data?: { questions?: unknown } }).data?.questions;
    // When the questions are refused there is nothing to answer, and the walk goes straight to the
    // hand-in.
    for (const question of Array.isArray(list) ? list.filter(isRow) : []) {
      const options = Array.isArray(question.options) ? question.options.filter(isRow) : [];
      const picture = question.image_url;
      if (typeof picture === 'string') {
        await ask({ url: new URL(picture, 'http://localhost').pathname, role: 'anyone' });
      }
      // One body shape for all question types: options 11 and 12 send ['11'], a question without
      // options sends an empty list, and only an essay carries text.
      await ask({
        method: 'POST',
        url: `/api/cbt/exams/${id}/answers`,
        role: 'student',
        payload: {
          question_id: String(question.id),
          answer_type: question.type,
          selected_option_ids: options.slice(0, 1).map((option) => String(option.id)),
          essay_answer: question.type === 'essay' ? 'Mi respuesta.' : null,
          is_marked_for_review: false,
          session_id: session,
          client_timestamp: '2026-12-19T10:01:00.000Z',
        },
      });
    }
    // Handed in after the last answer. The client timestamps are constants, so they do not vary
    // from one walk to the next.
    await ask({
      method: 'POST',
      url: `/api/cbt/exams/${id}/submit`,
      role: 'student',
      payload: {
        session_id: session,
        submit_type: 'manual',
        final_remaining_time_seconds: 60,
        client_timestamp: '2026-12-19T10:20:00.000Z',
      },
    });
    // The same start as before, now that the exam has been handed in.
    await ask({
      method: 'POST',
      url: `/api/cbt/exams/${id}/start`,
      role: 'student',
      payload: DEVICE,
    });
    await ask({
      method: 'POST',
      url: `/api/cbt/exams/${id}/answers`,
      role: 'student',
      payload: {},
    });
  }

  // The handed-in exams, as the parent sees them.
  const results = await ask({ url: '/api/parent/student/cbt/results', role: 'parent' });
  for (const row of rowsOf(results.body)) {
    // Goes through `idOfRow` because exam results may keep their id one level down, where `row.id`
    // would miss it.
    const id = String(idOfRow(row));
    await ask({ url: `/api/parent/student/cbt/results/${id}`, role: 'parent' });
    await ask({ url: `/api/parent/student/cbt/results/${id}`, role: 'student' });
  }

  // A hand-in, its grade, and a refused grade.
  const assignments = await ask({ url: '/api/elearning/assignments', role: 'student' });
  // At most three hand-ins, however many assignments the student has.
  for (const assignment of rowsOf(assignments.body).slice(0, 3)) {
    // Assignment 7 gets `walk-7`, so no two hand-ins of a walk share this value.
    const form = multipart(
      handIn(`walk-${String(assignment.id)}`, [['trabajo.pdf', 120]], 'Notas.'),
    );
    // The form's headers must travel with its payload: a multipart body can be split only by the
    // boundary named in its content type.
    const handed = await ask({
      method: 'POST',
      url: `/api/learning/assignments/${String(assignment.id)}/submit`,
      role: 'student',
      payload: form.payload,
      headers: form.headers,
    });
    const submission = (handed.body as { data?: { submission?: { id?: unknown } } }).data
      ?.submission?.id;
    // Without a submission id there is nothing to grade.
    if (typeof submission !== 'number') continue;
    await ask({
      method: 'PUT',
      url: `/api/learning/submissions/${String(submission)}/grade`,
      role: 'teacher',
      payload: { score: 8, feedback: 'Bien.' },
    });
    await ask({
      method: 'PUT',
      url: `/api/learning/submissions/${String(submission)}/grade`,
      role: 'teacher',
      payload: { score: -1, feedback: 'x' },
    });
    // Read after both grade requests, so it shows the score that was left standing.
    await ask({ url: `/api/learning/assignments/${String(assignment.id)}`, role: 'student' });
  }

  // The parent's choice of child: each other child chosen in turn and the parent's lists asked
  // for that child, a refused choice (another family's child) and a malformed one, then back.
  const parent = await ask({ url: '/api/user', role: 'parent' });
  const children = new Set<number>();
  idsUnder(parent.body, 'children', children);
  // For children 3, 5 and 8 the loop below chooses 5, 8 and then 3, ending on the first child
  // listed.
  const [first, ...others] = [...children];
  for (const child of [...others, first]) {
    await ask({
      method: 'PUT',
      url: '/api/parent/selected-student',
      role: 'parent',
      payload: { student_id: child },
    });
    // The lists were already walked with the parent's initial choice, so returning to the first
    // child needs no second round.
    if (child === first) continue;
    // Keeps the addresses under `/parent/`, filters included, and the profile, all of which the
    // earlier stage also asked for as the parent.
    for (const list of LISTS.filter((url) => url.includes('/parent/') || url === '/api/user')) {
      const reply = await ask({ url: list, role: 'parent' });
      for (let page = 2; page <= lastPageOf(reply.body); page += 1) {
        const joiner = list.includes('?') ? '&' : '?';
        await ask({ url: `${list}${joiner}page=${String(page)}`, role: 'parent' });
      }
    }
  }
  // With known students 3, 5 and 7 and own children 3 and 5, this picks 7. It relies on the list
  // stage having gathered students through other roles.
  const stranger = [...idsOf('students')].find((id) => !children.has(id));
  await ask({
    method: 'PUT',
    url: '/api/parent/selected-student',
    role: 'parent',
    payload: { student_id: stranger },
  });
  await ask({
    method: 'PUT',
    url: '/api/parent/selected-student',
    role: 'parent',
    payload: { student_id: 'dos' },
  });

  // The calendar link: made, read, its feed fetched, switched off, and an unknown one.
  for (const role of ['student', 'parent', 'teacher', 'admin'] as const) {
    const made = await ask({ method: 'POST', url: '/api/calendar/feed', role });
    await ask({ url: '/api/calendar/feed', role });
    const url = (made.body as { data?: { url?: unknown } }).data?.url;
    // Asked without a token, so the address alone has to identify the feed.
    if (typeof url === 'string') await ask({ url, role: 'anyone' });
    // Only the teacher's link is removed; its old address is then asked for again to record the
    // answer after removal.
    if (role === 'teacher') {
      await ask({ method: 'DELETE', url: '/api/calendar/feed', role });
      if (typeof url === 'string') await ask({ url, role: 'anyone' });
    }
  }
  await ask({ url: '/api/calendar/desconocido.ics', role: 'anyone' });
  return replies;
}

/**
 * Builds its own app for each call, so two walks share neither database rows nor request numbers.
 * The `await` in the return matters: without it, `finally` would close the app while the walk was
 * still running.
 */
export async function walkFreshApp(): Promise<WalkedReply[]> {
  const { t, captured } = await walkedApp();
  try {
    return await walkReplies(t.app, captured);
  } finally {
    await t.close();
  }
}
