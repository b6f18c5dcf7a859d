/*
 * Checks the private calendar link of a user and the iCalendar text it serves. A test usually
 * creates a link with newLink, fetches its path with feed and reads the text with parseFeed;
 * weekly lessons are then expanded by occurrences and compared with the timetable the JSON API
 * gives. Most tests share one app and database, and a new link voids the same user's earlier one,
 * so each test takes its own. The first test expects the teacher to have no link yet and must run
 * before any other creates one. Tests that change the chosen child, a name or a stored date for a
 * moment put it back in a finally block.
 */
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import ICAL from 'ical.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  at,
  bearer,
  buildTestApp,
  chooseChild,
  DEMO,
  getJson,
  json,
  rowsAt,
  signIn,
  signedInTestApp,
  type TestApp,
} from '../../helpers/test-app.js';

const t = signedInTestApp();
const { tokens } = t;

type Role = keyof typeof tokens;

/**
 * `event` is kept beside the plain fields because expanding a repeating lesson needs the parser's
 * own object. A missing time zone or modification stamp becomes null, so a test can tell that the
 * feed left it out.
 */
interface ParsedEvent {
  uid: string;
  summary: string;
  start: ICAL.Time;
  end: ICAL.Time;
  tzid: string | null;
  sequence: number;
  lastModified: string | null;
  event: ICAL.Event;
  alarms: ICAL.Component[];
}

/** The feed parsed by a maintained iCalendar parser, its events by UID. */
function parseFeed(text: string): { name: string; zones: string[]; events: ParsedEvent[] } {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const zones = calendar.getAllSubcomponents('vtimezone').map((zone) => {
    // Registered before the events are read, so that their TZID can be resolved to the zone
    // defined in the feed.
    ICAL.TimezoneService.register(zone);
    return String(zone.getFirstPropertyValue('tzid'));
  });
  const events = calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    const lastModified = component.getFirstPropertyValue('last-modified');
    return {
      uid: event.uid,
      summary: event.summary,
      start: event.startDate,
      end: event.endDate,
      tzid: component.getFirstProperty('dtstart')?.getParameter('tzid') ?? null,
      sequence: event.sequence,
      lastModified: lastModified === null ? null : String(lastModified),
      event,
      alarms: component.getAllSubcomponents('valarm'),
    } as ParsedEvent;
  });
  return { name: String(calendar.getFirstPropertyValue('x-wr-calname')), zones, events };
}

/**
 * Creates a link for the role's user, or renews it, which makes the user's previous link stop
 * working. A test that holds on to an older path will get 404 from it.
 */
async function newLink(role: Role): Promise<{ url: string; webcal: string; path: string }> {
  const response = await t.app.inject({
    method: 'POST',
    url: '/api/calendar/feed',
    headers: bearer(tokens[role]),
  });
  expect(response.statusCode).toBe(201);
  const data = json(response).data as { url: string; webcal_url: string | null };
  const { pathname } = new URL(data.url, 'http://127.0.0.1');
  return { url: data.url, webcal: data.webcal_url ?? '', path: pathname };
}

/**
 * Sends no Authorization header, as a calendar program would not: the secret in the path is all
 * that opens the feed. The body stays raw text, since some tests look at its lines before parsing.
 */
async function feed(path: string) {
  const response = await t.app.inject({ url: path });
  return {
    status: response.statusCode,
    type: response.headers['content-type'],
    body: response.body,
  };
}

/** "YYYY-MM-DD HH:MM" of an iCalendar time, in its own zone. */
function wall(time: ICAL.Time): string {
  // For "2026-12-14T07:30:00" the slices give "2026-12-14" and "07:30", the form in which the
  // timetable helper writes its times.
  return `${time.toString().slice(0, 10)} ${time.toString().slice(11, 16)}`;
}

/** Every occurrence of the feed's events within [from, to), school time. */
function occurrences(events: ParsedEvent[], from: string, to: string) {
  const found: { uid: string; summary: string; start: string; end: string }[] = [];
  for (const { event, uid, summary } of events) {
    // The iterator starts at the event's first occurrence, however long before the window that is.
    const iterator = event.iterator();
    for (let next = iterator.next(); next !== null; next = iterator.next()) {
      const day = next.toString().slice(0, 10);
      // Days compare correctly as text because they are written year first. This break is also
      // what ends a weekly rule that has no end date. The end is exclusive: with "2026-12-21",
      // Sunday the 20th is in and Monday the 21st is out.
      if (day >= to) break;
      if (day < from) continue;
      // Gives the end that belongs to this occurrence, not the end of the first one.
      const details = event.getOccurrenceDetails(next);
      found.push({ uid, summary, start: wall(details.startDate), end: wall(details.endDate) });
      if (!event.isRecurring()) break;
    }
  }
  return found;
}

/**
 * Timetable rows may name the day in Indonesian or in English, so both map to the same number,
 * with Monday as 1.
 */
const DAY_NUMBER: Readonly<Record<string, number>> = {
  Senin: 1,
  Monday: 1,
  Selasa: 2,
  Tuesday: 2,
  Rabu: 3,
  Wednesday: 3,
  Kamis: 4,
  Thursday: 4,
  Jumat: 5,
  Friday: 5,
  Sabtu: 6,
  Saturday: 6,
};

/** The timetable the app shows, as the occurrences the feed should give in the seeded week. */
async function timetableWeek(role: Role) {
  const { body } = await getJson(t.app, '/api/schedules', tokens[role]);
  // The test clock stands on Saturday 2026-12-19: its school week starts on Monday the 14th.
  return rowsAt(body, 'data').map((row) => {
    // Counts on from Sunday the 13th: "Rabu" is 3 and gives 2026-12-16, a Wednesday. An unknown
    // name counts as 0 and lands on the 13th, outside the week the tests expand, so the comparison
    // fails instead of hiding it.
    const day = `2026-12-${String(13 + (DAY_NUMBER[String(row.day ?? row.day_english)] ?? 0))}`;
    return {
      uid: `lesson-${String(row.id)}@mi-arvena`,
      summary: `${String(row.subject)} · ${String(row.room ?? row.class_name)}`,
      start: `${day} ${String(row.time_start)}`,
      end: `${day} ${String(row.time_end)}`,
    };
  });
}

describe('the calendar link of the signed-in user', () => {
  it('is for students, parents and teachers, with a token', async () => {
    // Without a token the answer is 401; signed-in roles that have no calendar get 403.
    expect((await t.app.inject({ url: '/api/calendar/feed' })).statusCode).toBe(401);
    for (const role of ['admin', 'principal'] as const) {
      expect((await getJson(t.app, '/api/calendar/feed', tokens[role])).status).toBe(403);
    }
    const before = await getJson(t.app, '/api/calendar/feed', tokens.teacher);
    // Having no link is a normal answer with active false, not a 404.
    expect(before).toEqual({ status: 200, body: { data: { active: false, created_at: null } } });
    const link = await newLink('teacher');
    expect(link.path).toMatch(/^\/api\/calendar\/[A-Za-z0-9_-]{43}\.ics$/);
    // Without ARVENA_PUBLIC_ORIGIN the link is a path of this server, like the file links.
    expect(link.url).toBe(link.path);
    const after = await getJson(t.app, '/api/calendar/feed', tokens.teacher);
    expect(after.body).toMatchObject({ data: { active: true, created_at: expect.any(String) } });
  });
});

/** One request over a real connection, with the headers as given (the Host header included). */
function sendOver(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; body: Record<string, unknown> }> {
  return new Promise((done, fail) => {
    // setHost: false keeps Node from adding its own Host header, so the server sees exactly the
    // one passed in.
    const outgoing = httpRequest(
      { host: '127.0.0.1', port, method, path, headers, setHost: false },
      (incoming) => {
        let text = '';
        // Decoding on the stream keeps a character whole when its bytes arrive in two chunks.
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (text += chunk));
        incoming.on('end', () =>
          done({
            status: incoming.statusCode ?? 0,
            body: JSON.parse(text) as Record<string, unknown>,
          }),
        );
      },
    );
    // Without this a failed connection would leave the promise pending until the test times out.
    outgoing.on('error', fail);
    outgoing.end();
  });
}

describe('the link given over a real connection with a forged Host header', () => {
  let plain: TestApp;
  let published: TestApp;
  // The public origin is fixed when an app is built, so each setting needs an app of its own.
  beforeAll(async () => {
    [plain, published] = await Promise.all([
      buildTestApp(),
      buildTestApp({ publicOrigin: 'https://escuela.example' }),
    ]);
  });
  afterAll(async () => {
    await Promise.all([plain.close(), published.close()]);
  });

  // The app is passed as a function because this table is evaluated while the tests are collected,
  // before beforeAll has assigned either variable.
  it.each([
    [
      'without ARVENA_PUBLIC_ORIGIN, a path of this server',
      () => plain,
      /^\/api\/calendar\//,
      null,
    ],
    [
      'with ARVENA_PUBLIC_ORIGIN, behind that origin',
      () => published,
      /^https:\/\/escuela\.example\/api\/calendar\//,
      /^webcal:\/\/escuela\.example\/api\/calendar\//,
    ],
  ])('is %s, never the Host header’s', async (_case, which, url, webcal) => {
    const { app } = which();
    // Port 0 lets the system pick a free port, which is then read back from the server.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    // Signs in on this very app, as the shared tokens were issued by another instance.
    const token = await signIn(app, DEMO.student);
    const reply = await sendOver(port, 'POST', '/api/calendar/feed', {
      host: 'evil.example',
      'x-forwarded-host': 'evil.example',
      'x-forwarded-proto': 'http',
      ...bearer(token),
    });
    expect(reply.status).toBe(201);
    const data = reply.body.data as { url: string; webcal_url: string | null };
    // Searches the whole answer, so the false host may not turn up in either address.
    expect(JSON.stringify(data)).not.toContain('evil.example');
    expect(data.url).toMatch(url);
    // A webcal address needs a host, so there is none to give when the link is only a path.
    if (webcal === null) expect(data.webcal_url).toBeNull();
    else expect(data.webcal_url).toMatch(webcal);
  });
});

describe('switching the link off', () => {
  it('makes the link answer 404 at once and says there is none, for its own user only', async () => {
    // Both links exist before one is switched off, which lets the test show that the other
    // survives.
    const student = await newLink('student');
    const teacher = await newLink('teacher');
    const off = await t.app.inject({
      method: 'DELETE',
      url: '/api/calendar/feed',
      headers: bearer(tokens.student),
    });
    expect(off.statusCode).toBe(200);
    expect(json(off)).toEqual({ data: { active: false, created_at: null } });
    expect((await feed(student.path)).status).toBe(404);
    expect((await getJson(t.app, '/api/calendar/feed', tokens.student)).body).toEqual({
      data: { active: false, created_at: null },
    });
    // Another user's link goes on working; switching off twice is no error.
    expect((await feed(teacher.path)).status).toBe(200);
    const again = await t.app.inject({
      method: 'DELETE',
      url: '/api/calendar/feed',
      headers: bearer(tokens.student),
    });
    // Deleting a link that is already gone succeeds, so a client may repeat the request.
    expect(again.statusCode).toBe(200);
    for (const [token, status] of [
      [undefined, 401],
      [tokens.admin, 403],
    ] as const) {
      const refused = await t.app.inject({
        method: 'DELETE',
        url: '/api/calendar/feed',
        headers: token === undefined ? {} : bearer(token),
      });
      expect(refused.statusCode).toBe(status);
    }
  });
});

describe('GET /api/calendar/:secret.ics', () => {
  it('answers without a token with the student’s week, exams and due dates', async () => {
    const { path } = await newLink('student');
    const reply = await feed(path);
    expect(reply.status).toBe(200);
    expect(reply.type).toMatch(/^text\/calendar/);
    const { events, zones } = parseFeed(reply.body);
    expect(zones).toEqual(['America/Guayaquil']);
    expect(events.length).toBeGreaterThan(0);
    for (const event of events) {
      expect(event.uid).toMatch(/^(lesson|exam|assignment)-\d+@mi-arvena$/);
      expect(event.summary.trim()).not.toBe('');
      expect(event.tzid).toBe('America/Guayaquil');
      // compare() gives 1 only when the end is later, so an event of no length fails as well.
      expect(event.end.compare(event.start)).toBe(1);
      expect(event.lastModified).not.toBeNull();
    }
    // Calendar programs use the UID to recognise an event, so two events sharing one could
    // overwrite each other.
    expect(new Set(events.map((event) => event.uid)).size).toBe(events.length);

    // Each lesson repeats weekly and, expanded over the seeded week, is the timetable itself.
    const lessons = events.filter((event) => event.uid.startsWith('lesson-'));
    expect(lessons.every((lesson) => lesson.event.isRecurring())).toBe(true);
    const week = occurrences(lessons, '2026-12-14', '2026-12-21');
    const expected = await timetableWeek('student');
    // arrayContaining allows extra entries, so the length is checked too; together they compare
    // the weeks without regard to order.
    expect(week).toHaveLength(expected.length);
    expect(week).toEqual(expect.arrayContaining(expected));
    // One summary is pinned as fixed text, because the expected ones are assembled by this file's
    // own helper.
    expect(week.map((lesson) => lesson.summary)).toContain('Matemáticas · Aula 8B');

    // The exams of the class, over their windows.
    const { body } = await getJson(t.app, '/api/cbt/exams', tokens.student);
    const examRows = rowsAt(body, 'data.exams');
    const exams = events.filter((event) => event.uid.startsWith('exam-'));
    // The feed must hold the same exams as the student's exam list, no more and no fewer; both
    // sides are sorted because order does not matter.
    expect(exams.map((exam) => exam.uid).sort()).toEqual(
      examRows.map((row) => `exam-${String(row.id)}@mi-arvena`).sort(),
    );

    // Every assignment reminds the day before it is due.
    const assignments = events.filter((event) => event.uid.startsWith('assignment-'));
    expect(assignments.length).toBeGreaterThan(0);
    for (const assignment of assignments) {
      expect(assignment.summary).toMatch(/^Entrega: /);
      const [alarm] = assignment.alarms;
      const trigger = alarm?.getFirstProperty('trigger');
      expect(String(trigger?.getFirstValue())).toBe('-P1D');
      // RELATED=END counts from the event's end, not its start: an event ending on 2027-01-15 at
      // 10:00 reminds on 2027-01-14 at 10:00.
      expect(trigger?.getParameter('related')).toBe('END');
    }
  });

  it('gives a parent the child’s lessons', async () => {
    const { path } = await newLink('parent');
    const { events } = parseFeed((await feed(path)).body);
    const lessons = events.filter((event) => event.uid.startsWith('lesson-'));
    const week = occurrences(lessons, '2026-12-14', '2026-12-21');
    const expected = await timetableWeek('parent');
    // Two empty weeks would also match, so the child must have lessons.
    expect(expected.length).toBeGreaterThan(0);
    expect(week).toHaveLength(expected.length);
    expect(week).toEqual(expect.arrayContaining(expected));
  });

  it('follows the parent’s choice of child: the same link gives the newly chosen child’s week', async () => {
    const { path } = await newLink('parent');
    // Fetches the same path anew on each call. The link belongs to the parent, and the child is
    // looked up when the feed is read.
    const lessonIds = async () =>
      parseFeed((await feed(path)).body)
        .events.filter((event) => event.uid.startsWith('lesson-'))
        .map((event) => event.uid)
        .sort();
    const first = await lessonIds();
    await chooseChild(t.app, tokens.parent, 'estudiante@arvena.demo');
    try {
      // The demo student is the parent's other child: her own timetable is what the feed holds.
      const chosen = (await timetableWeek('student')).map((lesson) => lesson.uid).sort();
      expect(await lessonIds()).toEqual(chosen);
      // If both children had the same lessons, a feed that ignored the choice would pass too.
      expect(chosen).not.toEqual(first);
    } finally {
      // Later tests share this parent, so the first child is chosen again even when a check above
      // fails.
      await chooseChild(t.app, tokens.parent, 'sebastian.rojas@arvena.demo');
    }
    expect(await lessonIds()).toEqual(first);
  });

  it('stops at once for the old link when the link is renewed', async () => {
    const first = await newLink('student');
    expect((await feed(first.path)).status).toBe(200);
    const second = await newLink('student');
    expect(second.path).not.toBe(first.path);
    const old = await feed(first.path);
    expect(old.status).toBe(404);
    // The refusal must not carry a calendar in its body either.
    expect(old.body).not.toContain('BEGIN:VCALENDAR');
    expect((await feed(second.path)).status).toBe(200);
  });

  it('shows nothing of one user through another user’s link, and nothing for an unknown one', async () => {
    const student = parseFeed((await feed((await newLink('student')).path)).body);
    const teacherLink = await newLink('teacher');
    const teacherReply = await feed(teacherLink.path);
    const teacher = parseFeed(teacherReply.body);
    const { body: user } = await getJson(t.app, '/api/user', tokens.student);
    const studentName = String((user.data as { user: { name: string } }).user.name);
    // Looks through the raw text, so the name is caught in any property, including those parseFeed
    // does not read.
    expect(teacherReply.body).not.toContain(studentName);
    expect(teacher.name).not.toContain(studentName);
    // The teacher's lessons are the teacher's own, across classes; the student's other
    // teachers' lessons are not among them.
    const { body: own } = await getJson(
      t.app,
      '/api/schedules/teacher/my-schedules',
      tokens.teacher,
    );
    // The teacher's schedule comes grouped by class; it is flattened and written as UIDs to
    // compare with the feed.
    const ownIds = rowsAt(own, 'data.classes').flatMap((group) =>
      rowsAt(group, 'schedules').map((row) => `lesson-${String(row.id)}@mi-arvena`),
    );
    const teacherLessons = teacher.events.filter((event) => event.uid.startsWith('lesson-'));
    expect(teacherLessons.map((event) => event.uid).sort()).toEqual([...ownIds].sort());
    const studentOnly = student.events
      .map((event) => event.uid)
      .filter((uid) => uid.startsWith('lesson-') && !ownIds.includes(uid));
    // The student needs lessons with other teachers, or the loop below would check nothing.
    expect(studentOnly.length).toBeGreaterThan(0);
    for (const uid of studentOnly) {
      expect(teacher.events.map((event) => event.uid)).not.toContain(uid);
    }

    // In order: a well-formed secret that nobody has, a valid one without its extension, a valid
    // one with a letter after the extension, and the name of the link's own route with .ics added.
    for (const path of [
      `/api/calendar/${'A'.repeat(43)}.ics`,
      teacherLink.path.replace('.ics', ''),
      `${teacherLink.path}x`,
      '/api/calendar/feed.ics',
    ]) {
      expect((await feed(path)).status).toBe(404);
    }
  });

  it('gives a moved exam a higher SEQUENCE under the same UID', async () => {
    const { path } = await newLink('student');
    const before = parseFeed((await feed(path)).body).events.find((event) =>
      event.uid.startsWith('exam-'),
    );
    if (before === undefined) throw new Error('La alimentación no tiene evaluaciones');
    // The UID carries the row's id: "exam-12@mi-arvena" gives 12.
    const id = Number(/^exam-(\d+)@/.exec(before.uid)?.[1]);
    // The row is changed directly in the database and not through a route, and the next reading of
    // the feed must still notice the move.
    t.app.db
      .prepare(
        "UPDATE exams SET start_time = '2027-01-11 09:00:00', end_time = '2027-01-11 10:30:00' WHERE id = ?",
      )
      .run(id);
    const after = parseFeed((await feed(path)).body).events.find(
      (event) => event.uid === before.uid,
    );
    // Start and end both change, yet the sequence rises by exactly one. Calendar programs replace
    // their copy of an event when the same UID comes with a higher number.
    expect(after?.sequence).toBe(before.sequence + 1);
    expect(after && wall(after.start)).toBe('2027-01-11 09:00');
    expect(after && wall(after.end)).toBe('2027-01-11 10:30');
    // Equal stamps are accepted, since both readings may fall on the same instant.
    expect(String(after?.lastModified) >= String(before.lastModified)).toBe(true);
  });
});

describe('what the feed writes from stored texts and dates', () => {
  it('keeps a name with line breaks and control characters on its own line, escaped', async () => {
    const { body } = await getJson(t.app, '/api/user', tokens.student);
    const { id, name } = (body.data as { user: { id: number; name: string } }).user;
    const { path } = await newLink('student');
    // The stored name tries to open a property and an event of its own through line breaks, and
    // adds a NUL and the characters that iCalendar text has to escape.
    t.app.db
      .prepare('UPDATE users SET name = ? WHERE id = ?')
      .run('Ana\r\nX-INYECTADA:1\r\nBEGIN:VEVENT\u0000;, \\ fin', id);
    try {
      const text = (await feed(path)).body;
      // With the m flag ^ matches at each line start, so the words may stand inside a line but
      // must not begin one.
      expect(text).not.toMatch(/^X-INYECTADA/m);
      // A line break that got through would leave one BEGIN:VEVENT without its END.
      expect(text.match(/^BEGIN:VEVENT/gm)?.length).toBe(text.match(/^END:VEVENT/gm)?.length);
      expect(text).not.toContain('\u0000');
      const calendar = new ICAL.Component(ICAL.parse(text));
      expect(calendar.getFirstProperty('x-inyectada')).toBeNull();
      // Both names are text values: one line, with "\\", ";" and "," escaped.
      const escaped = 'Mi Arvena · Ana X-INYECTADA:1 BEGIN:VEVENT \\;\\, \\\\ fin';
      // Each line break and the NUL have become one space. The expected text keeps its backslashes
      // because it is compared with the value in escaped form.
      for (const property of ['name', 'x-wr-calname']) {
        expect(String(calendar.getFirstPropertyValue(property))).toBe(escaped);
      }
    } finally {
      t.app.db.prepare('UPDATE users SET name = ? WHERE id = ?').run(name, id);
    }
  });

  // Each value looks like a date but names a moment that does not exist. Lenient date arithmetic
  // would shift it: 2027-06-31 to 1 July, 2027-02-30 to 2 March, 2027-02-29 to 1 March, and 25:00
  // on 15 January to 01:00 on the 16th.
  it.each([
    [
      'an exam that starts on a day the calendar does not have',
      'exams',
      'start_time',
      '2027-06-31 09:00:00',
    ],
    [
      'an exam that ends on a day the calendar does not have',
      'exams',
      'end_time',
      '2027-02-30 10:00:00',
    ],
    [
      'an assignment due on a day the calendar does not have',
      'assignments',
      'due_date',
      '2027-02-29 10:00:00',
    ],
    ['an assignment due at no time of the day', 'assignments', 'due_date', '2027-01-15 25:00:00'],
  ])('leaves out %s, never moving it to another day', async (_case, table, column, stored) => {
    const { path } = await newLink('student');
    const kind = table === 'exams' ? 'exam' : 'assignment';
    const before = parseFeed((await feed(path)).body).events;
    const first = before.find((event) => event.uid.startsWith(`${kind}-`));
    if (first === undefined) throw new Error('La alimentación no tiene ese tipo de evento');
    const id = Number(/-(\d+)@/.exec(first.uid)?.[1]);
    // SQL cannot bind table and column names as parameters, so they are written into the statement
    // from the fixed cases above; the id is bound.
    const row = t.app.db
      .prepare(`SELECT ${column} AS value FROM ${table} WHERE id = ?`)
      .get(id) as {
      value: string;
    };
    t.app.db.prepare(`UPDATE ${table} SET ${column} = ? WHERE id = ?`).run(stored, id);
    try {
      const after = parseFeed((await feed(path)).body).events.map((event) => event.uid);
      expect(after).not.toContain(first.uid);
      // Only the event with the impossible date goes. The others stay in the same order, so one
      // bad row does not cost the user the rest of the calendar.
      expect(after).toEqual(before.map((event) => event.uid).filter((uid) => uid !== first.uid));
    } finally {
      // Each case picks the first event of its kind from the current feed, so the stored date is
      // put back before the next one runs.
      t.app.db.prepare(`UPDATE ${table} SET ${column} = ? WHERE id = ?`).run(row.value, id);
    }
  });
});

describe('the published contract', () => {
  it('describes the link and the feed, the feed as an iCalendar text without a token', async () => {
    const doc = json(await t.app.inject({ url: '/api/openapi.json' }));
    const paths = doc.paths as Record<string, Record<string, Record<string, unknown>>>;
    expect(Object.keys(paths['/api/calendar/feed'] ?? {}).sort()).toEqual([
      'delete',
      'get',
      'post',
    ]);
    const ics = paths['/api/calendar/{file}']?.get;
    // In OpenAPI an empty security list states that no sign-in is needed, whereas a missing one
    // would take over the document's general rule.
    expect(ics?.security).toEqual([]);
    expect(Object.keys(at(ics, 'responses.200.content') as object)).toEqual(['text/calendar']);
    // Creating the link does need a bearer token, unlike reading the feed through it.
    expect(paths['/api/calendar/feed']?.post?.security).toEqual([{ bearerAuth: [] }]);
  });
});
