import type { Route } from '@playwright/test';
import * as fc from 'fast-check';

// Generated backend replies for the fuzz suites: JSON of every shape with hostile leaves, lists of
// rows that make tappable cards, and faults. A failing case prints short (see `shortly`): a
// thousand rows or a nesting two thousand deep would otherwise fill the report or overflow it.

/** A key the serialiser turns into "__proto__", which object literals cannot hold as their own. */
const PROTO_KEY = '__proto_key__';
/** What a reply's script would run: the suites check that it never did. */
export const PAYLOAD = 'window.__fuzzRan = true';

export const hostileText = fc.constantFrom(
  `<img src=x onerror="${PAYLOAD}">`,
  `<script>${PAYLOAD}</script>`,
  `javascript:${PAYLOAD}`,
  '<b>negrita</b> &amp; &nbsp; <a href="#">enlace</a>',
  '',
  '   ',
);
const junkDate = fc.constantFrom(
  '2026-13-45',
  '0000-00-00',
  'ayer',
  '2026-02-30T25:61:00Z',
  '9999-12-31T23:59:59Z',
  '-000001-01-01',
);
/** 100 kB texts, written in the generated values as markers so that a failure prints short. */
const LONG_TEXTS: Readonly<Record<string, string>> = {
  '«largo:palabra»': 'A'.repeat(100_000),
  '«largo:frase»': 'palabra '.repeat(12_500),
  '«largo:eñe»': 'ñ'.repeat(50_000),
};
export const longText = fc.constantFrom(...Object.keys(LONG_TEXTS));
const shortScalar = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string({ maxLength: 40 }),
  hostileText,
  junkDate,
);
const scalar = fc.oneof({ weight: 6, arbitrary: shortScalar }, { weight: 1, arbitrary: longText });

/** Keys the app reads somewhere, so that generated rows reach its formatters. */
const KEYS = [
  'id',
  'title',
  'name',
  'description',
  'content',
  'status',
  'date',
  'due_date',
  'published_at',
  'amount',
  'total',
  'score',
  'subject',
  'teacher',
  'user',
  'student',
  'period',
  'day',
  'start_time',
  'end_time',
  'check_in_time',
  'email',
  'phone',
  'nis',
  'classroom',
  'role',
  'lessons',
  'data',
  'items',
  PROTO_KEY,
];

/** Where the section lists look for their rows, besides `data` itself. */
const ROW_PLACES = ['data', 'grades', 'bills', 'news', 'students', 'teachers', 'courses', 'exams'];

/** JSON values of any shape whose leaves come from `leaf`. */
function jsonOf(leaf: fc.Arbitrary<unknown>) {
  return fc.letrec<{ value: unknown; row: Record<string, unknown> }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      leaf,
      tie('row'),
      fc.array(tie('value'), { maxLength: 4 }),
    ),
    row: fc.dictionary(
      fc.oneof(fc.constantFrom(...KEYS), fc.string({ maxLength: 8 })),
      tie('value'),
      { maxKeys: 8 },
    ),
  }));
}

export const { value: json, row } = jsonOf(scalar);
/** A record as lists read it: mostly the keys the app knows, each with a generated value. */
const record = fc
  .tuple(fc.subarray(KEYS, { minLength: 3 }), fc.array(json, { minLength: KEYS.length }), row)
  .map(([keys, values, extra]) => ({
    ...extra,
    ...Object.fromEntries(keys.map((key, index) => [key, values[index]])),
  }));
/** A row for the long lists: no 100 kB texts, which a thousand times over would be 100 MB. */
const shortJson = jsonOf(shortScalar).row;

/** An id that builds a detail path: a number or a short text. */
const usableId = fc.oneof(fc.nat({ max: 99_999 }), fc.stringMatching(/^[A-Za-z0-9_-]{1,12}$/));
const title = fc.oneof(
  { weight: 4, arbitrary: fc.string({ minLength: 1, maxLength: 40 }) },
  { weight: 1, arbitrary: hostileText },
  { weight: 1, arbitrary: junkDate },
  { weight: 1, arbitrary: longText },
);
/** Today as the timetable and the attendance calendar open on it: its date and weekday. */
const now = new Date();
const today = {
  date: `${String(now.getFullYear())}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`,
  day: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'][now.getDay()],
};
/**
 * A row with what a card and its detail need (an id and a title-like text) among generated rest;
 * often dated today, so that the timetable and the calendar show it on the day they open on.
 */
const cardRow = fc
  .tuple(usableId, fc.constantFrom('title', 'name', 'subject'), title, record, fc.boolean())
  .map(([id, key, text, rest, dated]) => ({
    ...rest,
    ...(dated ? { ...today, attendance_date: today.date } : {}),
    id,
    [key]: text,
  }));
const cardRows = fc.array(cardRow, { minLength: 1, maxLength: 6 });
/** A list reply whose rows make cards, where the section lists look for them. */
const cardList = fc.oneof(
  cardRows.map((data) => ({ data })),
  fc
    .tuple(fc.constantFrom(...ROW_PLACES), cardRows, fc.nat({ max: 3 }))
    .map(([place, rows, last]) => ({
      data: { [place]: rows, current_page: 1, last_page: last },
    })),
);

/** A nesting deeper than any screen reads, to find recursion that never stops. */
const deep = fc.integer({ min: 200, max: 2_000 }).map((depth) => {
  let value: unknown = 'fondo';
  for (let level = 0; level < depth; level += 1) value = { data: [value] };
  return shortly(value as object, `{"data":[…] × ${String(depth)}}`);
});

/** `value` printed as `text` in a failure report (the reply itself is not changed). */
function shortly<T extends object>(value: T, text: string): T {
  Object.defineProperty(value, fc.toStringMethod, { value: () => text, enumerable: false });
  return value;
}

export const body = fc.oneof(
  fc.array(record, { minLength: 1, maxLength: 5 }).map((data) => ({ data })),
  fc.array(record, { minLength: 1, maxLength: 5 }).map((data) => ({ data: { data } })),
  record.map((data) => ({ data })),
  json,
  json.map((data) => ({ data })),
  fc.array(json, { maxLength: 6 }).map((data) => ({ data })),
  fc
    .tuple(shortJson, fc.integer({ min: 900, max: 1_000 }))
    .map(([row, count]) =>
      shortly(
        { data: Array.from({ length: count }, () => row) },
        `{"data":[${JSON.stringify(row)} × ${String(count)}]}`,
      ),
    ),
  deep,
);

export type Fault =
  | { kind: 'json'; status: number; text: string }
  | { kind: 'html'; status: number }
  | { kind: 'abort' }
  | { kind: 'empty' }
  | { kind: 'invalid' }
  | { kind: 'held' };

export const fault: fc.Arbitrary<Fault> = fc.oneof(
  fc
    .constantFrom(500, 401, 403, 404, 429)
    .map((status) => ({ kind: 'json' as const, status, text: `{"message":"Fallo ${status}"}` })),
  fc.constant({ kind: 'html' as const, status: 500 }),
  fc.constant({ kind: 'html' as const, status: 200 }),
  fc.constant({ kind: 'abort' as const }),
  fc.constant({ kind: 'empty' as const }),
  fc.constant({ kind: 'invalid' as const }),
  fc.constant({ kind: 'held' as const }),
);

export type Reply = { kind: 'body'; value: unknown } | Fault;

/** A 200 reply with `value` as its JSON body. */
export function bodyReply(value: unknown): Reply {
  return { kind: 'body', value };
}

/**
 * A reply to a screen's request: a list of cards, a generated body or a fault. Lists with cards
 * are frequent so that details are opened with generated data too.
 */
export const reply: fc.Arbitrary<Reply> = fc.oneof(
  { weight: 3, arbitrary: cardList.map(bodyReply) },
  { weight: 3, arbitrary: body.map(bodyReply) },
  { weight: 2, arbitrary: fault },
);

/** The first reply of a screen, the one its list gets: more often a list with cards. */
export const listReply: fc.Arbitrary<Reply> = fc.oneof(
  { weight: 4, arbitrary: cardList.map(bodyReply) },
  { weight: 2, arbitrary: body.map(bodyReply) },
  { weight: 2, arbitrary: fault },
);

export function serialise(value: unknown): string {
  let text = JSON.stringify(value).replaceAll(`"${PROTO_KEY}"`, '"__proto__"');
  for (const [marker, long] of Object.entries(LONG_TEXTS)) text = text.replaceAll(marker, long);
  return text;
}

/** Answers `route` with `answer`; a held reply waits for `held` and then reaches the server. */
export async function answer(route: Route, answer: Reply, held: Promise<void>): Promise<void> {
  const json = 'application/json; charset=utf-8';
  switch (answer.kind) {
    case 'body':
      return route.fulfill({ status: 200, contentType: json, body: serialise(answer.value) });
    case 'json':
      return route.fulfill({ status: answer.status, contentType: json, body: answer.text });
    case 'html':
      return route.fulfill({
        status: answer.status,
        contentType: 'text/html',
        body: '<!doctype html><html><body><h1>Portal de acceso</h1></body></html>',
      });
    case 'abort':
      return route.abort('connectionreset');
    case 'empty':
      return route.fulfill({ status: 200, contentType: json, body: '' });
    case 'invalid':
      return route.fulfill({ status: 200, contentType: json, body: '{"data": [' });
    case 'held':
      await held;
      return route.continue().catch(() => undefined);
  }
}

/** `value` with generated JSON in a random choice of its keys, at every level of objects and lists. */
export function reshaped(value: unknown): fc.Arbitrary<unknown> {
  if (Array.isArray(value)) return fc.tuple(...(value as unknown[]).map(reshaped));
  if (typeof value !== 'object' || value === null) return fc.constant(value);
  const entries = Object.entries(value);
  const keys = entries.map(([key]) => key);
  return fc
    .tuple(
      fc.subarray(keys),
      fc.array(json, { minLength: keys.length, maxLength: keys.length }),
      fc.tuple(...entries.map(([, inner]) => reshaped(inner))),
    )
    .map(([chosen, values, kept]) =>
      Object.fromEntries(
        keys.map((key, index) => [key, chosen.includes(key) ? values[index] : kept[index]]),
      ),
    );
}

/** A screen's reply shaped like `fixture` (`{ data: … }`), with generated values in some keys. */
export function shaped(fixture: { data: unknown }): fc.Arbitrary<unknown> {
  return reshaped(fixture.data).map((data) => ({ data }));
}

/** What the app must make of a write's reply: done, a failure, or a session that ended (401). */
export function writeOutcome(reply: Reply): 'done' | 'failed' | 'signed-out' {
  if (reply.kind === 'json') return reply.status === 401 ? 'signed-out' : 'failed';
  if (reply.kind !== 'body') return 'failed';
  const value: unknown = JSON.parse(serialise(reply.value));
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'done';
  const { status, success } = value as Record<string, unknown>;
  return status === false || status === 'error' || success === false ? 'failed' : 'done';
}
