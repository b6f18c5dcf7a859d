/*
 * Holds the recorded replies of a walk through the app against the schemas their routes declare,
 * and the OpenAPI document against its own references. The walk runs once in beforeAll, and the
 * tests then read the shared replies and the app's route table. Problems are gathered as texts and
 * compared with an empty list, so a failing run names them together instead of stopping at the
 * first. The last group tries the checking functions on small hand-made schemas, to show that they
 * do report what they should.
 */
import { isDeepStrictEqual } from 'node:util';
import Schema from 'typebox/schema';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RouteEntry } from '../../../src/plugins/app/route-table.js';
import { at, type TestApp } from '../../helpers/test-app.js';
import { walkedApp, walkReplies, type WalkedReply } from './reply-walk.js';

type Node = Record<string, unknown>;

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out here; the functions
 * that walk a schema deal with arrays before they call this.
 */
function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The schema as the reply writer reads it: an object that does not say it takes other members
 * takes none (the writer would drop them).
 */
export function closed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closed);
  if (!isNode(schema)) return schema;
  // Fills a copy, because the schema belongs to the route table of the running app and must not
  // change under it.
  const copy: Node = {};
  for (const [key, value] of Object.entries(schema)) {
    // Property names and enum members are data, not schemas.
    copy[key] = key === 'enum' || key === 'const' || key === 'required' ? value : closed(value);
  }
  // An additionalProperties already present stays, whether true, false or a schema. A schema
  // without properties, such as a plain string or a map of values, gets nothing added: false would
  // make a map refuse all its members.
  if (
    copy.properties !== undefined &&
    copy.properties !== null &&
    !('additionalProperties' in copy)
  ) {
    copy.additionalProperties = false;
  }
  return copy;
}

/** Problems of one reply against its route's schema for the status sent. */
export function replyProblems(route: RouteEntry | undefined, reply: WalkedReply): string[] {
  if (route === undefined) return [`${reply.request}: no route`];
  const schemas = route.schema?.response as Record<string, unknown> | undefined;
  // Looks up the exact status as text, 404 as '404'; a range key such as '4xx' would not be found.
  const schema = schemas?.[String(reply.status)];
  if (schema === undefined)
    return [`${reply.request}: no reply schema for ${String(reply.status)}`];
  // With no payload recorded there is nothing to validate, and the comparison with the sent body
  // is skipped as well.
  if (reply.payload === null) return [];
  const [valid, errors] = Schema.Compile(closed(schema) as Schema.XSchema).Errors(reply.payload);
  // Up to four errors are joined into one text, so a reply with many faults still gives one
  // problem. The counts of 0 and 1 in the table near the end depend on this.
  const problems = valid
    ? []
    : [
        `${reply.request} ${String(reply.status)}: ` +
          errors
            .slice(0, 4)
            .map((error) => `${error.instancePath} ${error.message}`)
            .join('; '),
      ];
  // Validation saw what the handler built; this compares it with what was sent. The comparison is
  // strict, so 1 and '1' differ. A null body is left out.
  if (reply.body !== null && !isDeepStrictEqual(reply.body, reply.payload)) {
    problems.push(
      `${reply.request} ${String(reply.status)}: the reply as sent differs from the handler's`,
    );
  }
  return problems;
}

let t: TestApp;
let replies: WalkedReply[];
// One walk serves the whole file, so tests must not alter the replies. It makes many requests,
// hence a limit of 60 seconds, above vitest's default for hooks.
beforeAll(async () => {
  const walked = await walkedApp();
  t = walked.t;
  replies = await walkReplies(t.app, walked.captured);
}, 60_000);
afterAll(async () => {
  await t.close();
});

/**
 * Keys have the form 'GET /api/ejemplo', the same as a reply's route, so one finds the other. A
 * reply from a route left out here would be reported as having no route.
 */
function routesOf(table: readonly RouteEntry[]): Map<string, RouteEntry> {
  const routes = new Map<string, RouteEntry>();
  for (const route of table) {
    if (!route.hidden && route.method !== 'HEAD') routes.set(`${route.method} ${route.url}`, route);
  }
  return routes;
}

describe('every reply of the seeded school, for every role', () => {
  it('answers every route under /api with a success at least once', () => {
    // Redirects and errors do not count: a route needs at least one status below 300 from some
    // role.
    const succeeded = new Set(
      replies.filter((reply) => reply.status < 300).map((reply) => reply.route),
    );
    // The space before /api/ ties the match to the start of the path, right after the method.
    const missing = [...routesOf(t.app.routeTable).keys()].filter(
      (name) => name.includes(' /api/') && !succeeded.has(name),
    );
    expect(missing).toEqual([]);
  });

  it('matches its route’s schema for the status sent, members and types, and is sent as built', () => {
    const routes = routesOf(t.app.routeTable);
    // Replies tied to no route have no schema to be held against, so they are dropped first; the
    // empty string after that merely satisfies the type.
    const problems = replies
      .filter((reply) => reply.route !== null)
      .flatMap((reply) => replyProblems(routes.get(reply.route ?? ''), reply));
    expect(problems).toEqual([]);
  });
});

/** Where a JSON reply schema names no members: an object without properties, at any depth. */
export function unnamed(schema: unknown, path = ''): string[] {
  if (Array.isArray(schema))
    return schema.flatMap((item, index) => unnamed(item, `${path}/${String(index)}`));
  if (!isNode(schema)) return [];
  const found: string[] = [];
  const members = schema.properties;
  // A schema with properties but no type is treated as an object too.
  const isObject = schema.type === 'object' || members !== undefined;
  const open = schema.additionalProperties;
  // A schema under additionalProperties describes the values of a map, so such an object passes
  // without named members. The value true says nothing about them, so that object is reported.
  if (isObject && (!isNode(members) || Object.keys(members).length === 0) && !isNode(open)) {
    found.push(path === '' ? '/' : path);
  }
  // Goes down through the keywords and property names alike, adding each to the path: an empty
  // object under property a is reported as /properties/a.
  for (const [key, value] of Object.entries(schema)) {
    if (key !== 'enum' && key !== 'const' && key !== 'required') {
      found.push(...unnamed(value, `${path}/${key}`));
    }
  }
  return found;
}

/** Every `$ref` in the value. */
function refsIn(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(refsIn);
  if (!isNode(value)) return [];
  // Takes the node's own reference and still goes on into its other members, so a reference beside
  // nested ones hides none. Repeats are kept.
  const own = typeof value.$ref === 'string' ? [value.$ref] : [];
  return [...own, ...Object.values(value).flatMap(refsIn)];
}

describe('GET /api/openapi.json', () => {
  // A function, because replies is still unset while this describe body runs. If the document was
  // not recorded, it gives an empty object and leaves the failing to the tests.
  const document = () => {
    const body = replies.find((reply) => reply.route === 'GET /api/openapi.json')?.body;
    return isNode(body) ? body : {};
  };
  const components = () => {
    const parts = document().components;
    return isNode(parts) && isNode(parts.schemas) ? parts.schemas : {};
  };

  it('names the members of every JSON reply of every route', () => {
    const paths = isNode(document().paths) ? (document().paths as Node) : {};
    const problems: string[] = [];
    let described = 0;
    for (const [path, operations] of Object.entries(paths)) {
      for (const [method, operation] of Object.entries(isNode(operations) ? operations : {})) {
        const responses =
          isNode(operation) && isNode(operation.responses) ? operation.responses : {};
        for (const [status, response] of Object.entries(responses)) {
          const content = isNode(response) && isNode(response.content) ? response.content : {};
          const json = content['application/json'];
          const schema = isNode(json) ? json.schema : undefined;
          // Files, pictures, pages and calendars are texts or bytes, not JSON.
          if (!isNode(schema) || schema.type === 'string') continue;
          described += 1;
          // The document's own components are kept as swagger builds them.
          const where = unnamed(schema).filter(
            (at) => !(path === '/api/openapi.json' && /^\/properties\/(components|paths)/.test(at)),
          );
          for (const at of where) problems.push(`${method.toUpperCase()} ${path} ${status}: ${at}`);
        }
      }
    }
    // Components are searched on their own because unnamed does not follow references: a bare $ref
    // has neither type nor properties and yields nothing.
    for (const [name, schema] of Object.entries(components())) {
      for (const at of unnamed(schema)) problems.push(`components.schemas.${name}: ${at}`);
    }
    // Without this floor, a document with no paths would give no problems and pass.
    expect(described).toBeGreaterThan(100);
    expect(problems).toEqual([]);
  });

  it('describes each shared record once, under its name, and every reference finds it', () => {
    const names = Object.keys(components());
    expect(names).toEqual(expect.arrayContaining(['Bill', 'User', 'Pagination', 'Attendance']));
    // Records under components.schemas; the answers every operation shares under
    // components.responses.
    const responses = Object.keys(at(document(), 'components.responses') ?? {});
    // '#/components/schemas/Bill' is cut to 'Bill' and looked up among the names. A reference of
    // some other form keeps its full text, matches no name and is reported.
    const missing = refsIn(document().paths).filter((ref) =>
      ref.startsWith('#/components/responses/')
        ? !responses.includes(ref.replace('#/components/responses/', ''))
        : !names.includes(ref.replace('#/components/schemas/', '')),
    );
    expect(missing).toEqual([]);
  });
});

describe('the reply check', () => {
  const route = (response: Record<string, unknown>): RouteEntry => ({
    method: 'GET',
    url: '/api/ejemplo',
    schema: { response },
    guarded: true,
    hidden: false,
  });
  // The body defaults to the payload, so sent and built agree unless a test passes a third
  // argument.
  const reply = (status: number, payload: unknown, body: unknown = payload): WalkedReply => ({
    request: 'GET /api/ejemplo as student',
    route: 'GET /api/ejemplo',
    status,
    body,
    payload,
  });
  // Says nothing of additional members, so closed shuts it; Open differs just in the explicit
  // true, which closed respects.
  const Row = {
    type: 'object',
    required: ['id'],
    properties: { id: { type: 'integer' }, note: { type: ['string', 'null'] } },
  };
  const Open = { ...Row, additionalProperties: true };

  // The last column is the number of problems expected. In the nested case the outer object is
  // valid, and the one problem is x, found because closing reaches the inner row.
  it.each([
    ['a matching reply', Row, { id: 1, note: null }, 0],
    ['a member the schema does not name', Row, { id: 1, extra: 2 }, 1],
    ['a wrong type', Row, { id: '1' }, 1],
    ['a missing member', Row, { note: 'x' }, 1],
    ['a member an open record takes', Open, { id: 1, extra: 2 }, 0],
    [
      'a nested member not named',
      { type: 'object', properties: { row: Row } },
      { row: { id: 1, x: 1 } },
      1,
    ],
  ])('%s', (_case, schema, payload, count) => {
    expect(replyProblems(route({ 200: schema }), reply(200, payload))).toHaveLength(count);
  });

  it('reports a status without a schema, and a reply the writer changed', () => {
    expect(replyProblems(route({ 200: Row }), reply(404, { message: 'x' }))).toEqual([
      'GET /api/ejemplo as student: no reply schema for 404',
    ]);
    // Open accepts both values, so the single problem can come only from the difference between id
    // 1 built and id 2 sent.
    expect(replyProblems(route({ 200: Open }), reply(200, { id: 1 }, { id: 2 }))).toHaveLength(1);
    expect(replyProblems(undefined, reply(200, {}))).toHaveLength(1);
  });

  it('finds objects whose members the document does not name', () => {
    expect(unnamed({ type: 'object', properties: { a: { type: 'object' } } })).toEqual([
      '/properties/a',
    ]);
    // The root has an empty path, which is shown as '/'.
    expect(unnamed({ type: 'object', properties: {}, additionalProperties: true })).toEqual(['/']);
    expect(unnamed({ type: 'object', additionalProperties: { type: 'string' } })).toEqual([]);
    expect(unnamed(Row)).toEqual([]);
  });

  // The inner a is closed as well as the root, while b, having no properties, stays as it was.
  it('closes nested objects, and leaves enum and required lists alone', () => {
    expect(
      closed({
        type: 'object',
        required: ['a'],
        properties: { a: { type: 'object', properties: { b: { enum: ['x'] } } } },
      }),
    ).toEqual({
      type: 'object',
      required: ['a'],
      additionalProperties: false,
      properties: {
        a: { type: 'object', properties: { b: { enum: ['x'] } }, additionalProperties: false },
      },
    });
  });
});
