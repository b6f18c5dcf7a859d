/*
 * Drives the listening server from its own openapi.json and gathers mismatches as text, so one run
 * reports them together instead of stopping at the first. The document is flattened into
 * operations with references resolved, each is turned into valid and broken requests, sent under
 * each identity, and the reply is held against what the operation declares. The document and the
 * server's address are module state filled before the tests, so code that reads them cannot run
 * while tests are being collected. Requests go out one at a time, because their order matters to
 * the tokens.
 */
import Schema from 'typebox/schema';
import { beforeAll, describe, expect, it } from 'vitest';
import { bearer, signedInTestApp, type DemoRole } from '../../helpers/test-app.js';

/**
 * Requests made from the published contract alone, as a generated client or an API fuzzer
 * makes them: for every operation and every role (and nobody signed in), one request built
 * to the document's schemas and some built to break them (a path, query or body member of the
 * wrong shape). Every reply must be one the document names for that operation: its status, its
 * media type, its headers (Retry-After, Allow) and, for JSON, its schema. Sent over a real
 * connection.
 */
const t = signedInTestApp();

type Node = Record<string, unknown>;
type Identity = DemoRole | 'anyone';
const IDENTITIES: readonly Identity[] = [
  'anyone',
  'student',
  'parent',
  'teacher',
  'admin',
  'principal',
];
/**
 * Lower case, as the keys of a path item are; going through this list also skips keys that are not
 * operations, such as shared parameters.
 */
const METHODS = ['get', 'put', 'post', 'delete', 'patch'] as const;

/**
 * Arrays are excluded because typeof calls them objects too.
 */
function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

let doc: Node;
let origin: string;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, and listen resolves to the resulting address.
  origin = await t.app.listen({ host: '127.0.0.1', port: 0 });
  doc = (await (await fetch(`${origin}/api/openapi.json`)).json()) as Node;
});

/** The value with every `$ref` of the document replaced by what it points at. */
function deref(value: unknown, depth = 0): unknown {
  // Depth counts references followed along one branch, not nesting: arrays and members pass it on
  // unchanged. A schema that refers to itself would otherwise recurse without end; here the 41st
  // hop throws.
  if (depth > 40) throw new Error('Referencias en ciclo');
  if (Array.isArray(value)) return value.map((item) => deref(item, depth));
  if (!isNode(value)) return value;
  if (typeof value.$ref === 'string') {
    let target: unknown = doc;
    // Walks the JSON pointer: "#/components/schemas/A~1B" leads through components and schemas to
    // "A/B". Decoding ~1 before ~0 matters, since the other order would turn "~01" into "/"
    // instead of "~1".
    for (const part of value.$ref.replace(/^#\//u, '').split('/')) {
      target = isNode(target) ? target[part.replace(/~1/gu, '/').replace(/~0/gu, '~')] : undefined;
    }
    if (target === undefined) throw new Error(`Referencia perdida: ${value.$ref}`);
    // The target may hold references of its own, so it is resolved in turn.
    return deref(target, depth + 1);
  }
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [key, deref(member, depth)]),
  );
}

/**
 * Shared by JSON and form bodies, so no two generated request ids in a run are equal.
 */
let serial = 0;

/** A value that the schema takes, made from the schema alone. */
function sample(schema: unknown, name = ''): unknown {
  // The checks run from most to least specific: an enum or const must win over the type, because a
  // made-up string would not be among the permitted values.
  if (!isNode(schema)) return 'texto';
  if (Array.isArray(schema.enum)) return schema.enum[0];
  if ('const' in schema) return schema.const;
  for (const key of ['anyOf', 'oneOf'] as const) {
    const options = schema[key];
    if (Array.isArray(options)) return sample(options[0], name);
  }
  const type = Array.isArray(schema.type) ? schema.type[0] : schema.type;
  if (type === 'integer' || type === 'number') {
    const min = typeof schema.minimum === 'number' ? schema.minimum : 0;
    const max = typeof schema.maximum === 'number' ? schema.maximum : min + 10;
    // Prefers 1 and clamps it into the range: no bounds give 1, a minimum of 5 gives 5, a maximum
    // of 0 gives 0.
    return Math.min(max, Math.max(min, 1));
  }
  if (type === 'boolean') return true;
  if (type === 'null') return null;
  if (type === 'array') {
    // Empty unless the schema demands items.
    const count = typeof schema.minItems === 'number' ? schema.minItems : 0;
    return Array.from({ length: count }, () => sample(schema.items));
  }
  // Fills optional members too, and passes each key down as the name, which the request_id case
  // below needs.
  if (type === 'object' || isNode(schema.properties)) {
    const properties = isNode(schema.properties) ? schema.properties : {};
    return Object.fromEntries(
      Object.entries(properties).map(([key, member]) => [key, sample(member, key)]),
    );
  }
  if (schema.format === 'email') return 'estudiante@arvena.demo';
  const pattern = typeof schema.pattern === 'string' ? schema.pattern : '';
  // Patterns are recognised by fragments of their text, not interpreted. This test comes first
  // because such a pattern also contains "[0-9]" and would otherwise yield "1". A pattern none of
  // these recognise falls through to plain letters.
  if (pattern.includes('[0-9]{4}-')) return '2026-12';
  if (pattern.includes('[1-9]') || pattern.includes('[0-9]')) return '1';
  if (pattern.includes('\\.[a-z]{3}')) return 'figura-1.svg';
  if (name === 'request_id') return `generada-${String((serial += 1))}`;
  const min = typeof schema.minLength === 'number' ? schema.minLength : 1;
  // At least five letters: a minLength of 8 gives eight, none gives five.
  return 'a'.repeat(Math.max(min, 5));
}

/** A value of the wrong shape for the schema. */
function wrong(schema: unknown): unknown {
  const type = isNode(schema) ? (Array.isArray(schema.type) ? schema.type[0] : schema.type) : '';
  // A number stands in for strings and enums, text for the other types.
  if (type === 'string' || (isNode(schema) && Array.isArray(schema.enum))) return 12345;
  if (type === 'array' || type === 'object') return 'no-es-esto';
  return 'no-es-un-número';
}

interface Parameter {
  name: string;
  in: string;
  required?: boolean;
  schema?: Node;
}

interface Operation {
  key: string;
  method: string;
  path: string;
  parameters: Parameter[];
  body: Node | undefined;
  responses: Node;
}

/**
 * Needs the loaded document. References are resolved here once, so later steps can read schemas
 * directly. The final sort is stable: only the sign-out moves, and the rest keep the document's
 * order.
 */
function operations(): Operation[] {
  const found: Operation[] = [];
  for (const [path, item] of Object.entries(doc.paths as Node)) {
    for (const method of METHODS) {
      const operation = deref((item as Node)[method]);
      // A method the path does not offer comes back from deref as undefined and is skipped.
      if (!isNode(operation)) continue;
      const requestBody = isNode(operation.requestBody) ? operation.requestBody : undefined;
      found.push({
        key: `${method.toUpperCase()} ${path}`,
        method: method.toUpperCase(),
        path,
        parameters: (operation.parameters ?? []) as Parameter[],
        body: isNode(requestBody?.content) ? requestBody.content : undefined,
        responses: operation.responses as Node,
      });
    }
  }
  // Signing out ends the token every later request would carry: last.
  return found.sort((a, b) => Number(a.key.includes('logout')) - Number(b.key.includes('logout')));
}

interface Built {
  url: string;
  init: RequestInit;
  what: string;
}

type Breakage = 'path' | 'query' | 'body' | null;

/** The request of `operation`, valid, or with one part broken. */
function build(operation: Operation, breaking: Breakage): Built | null {
  let path = operation.path;
  const query = new URLSearchParams();
  // Starts true for a valid request; otherwise it turns true once a part has been broken, so only
  // the first suitable parameter is spoiled.
  let broke = breaking === null;
  for (const parameter of operation.parameters) {
    // Only a parameter with a pattern or an enum qualifies, since an unconstrained string would
    // accept the bad value.
    const breakHere =
      !broke &&
      breaking === parameter.in &&
      isNode(parameter.schema) &&
      (typeof parameter.schema.pattern === 'string' || Array.isArray(parameter.schema.enum));
    const value = breakHere ? 'no-válido' : String(sample(parameter.schema, parameter.name));
    if (breakHere) broke = true;
    // Encoding keeps the value within one path segment: "no-válido" becomes "no-v%C3%A1lido".
    if (parameter.in === 'path')
      path = path.replace(`{${parameter.name}}`, encodeURIComponent(value));
    else if (parameter.in === 'query' && (parameter.required === true || breakHere)) {
      // Optional query parameters stay out unless they are the one being broken.
      query.set(parameter.name, value);
    }
  }
  const init: RequestInit = { method: operation.method };
  const json = operation.body?.['application/json'];
  const form = operation.body?.['multipart/form-data'];
  if (isNode(json)) {
    const schema = json.schema as Node;
    const body = sample(schema) as Node;
    if (!broke && breaking === 'body') {
      const required = Array.isArray(schema.required) ? (schema.required as string[]) : [];
      // Spoils one required member and leaves the others valid: with a string "email" listed
      // first, the body carries email 12345.
      const [first] = required;
      const properties = isNode(schema.properties) ? schema.properties : {};
      if (first !== undefined) body[first] = wrong(properties[first]);
      broke = true;
    }
    init.body = JSON.stringify(body);
    init.headers = { 'content-type': 'application/json' };
  } else if (isNode(form)) {
    const data = new FormData();
    // A form is broken by omission: its request id is left out while the file still goes along.
    if (breaking !== 'body') data.set('request_id', `generada-${String((serial += 1))}`);
    data.set('files[]', new Blob(['%PDF-1.4 generado'], { type: 'application/pdf' }), 'a.pdf');
    if (!broke && breaking === 'body') broke = true;
    // No content type is set by hand, because fetch adds it with the boundary it generates for the
    // form.
    init.body = data;
  }
  // Nothing of the requested kind could be broken, for example no query parameters; the caller
  // skips the combination.
  if (!broke) return null;
  const search = query.toString();
  return { url: `${path}${search === '' ? '' : `?${search}`}`, init, what: breaking ?? 'valid' };
}

function mediaMatches(declared: string, sent: string): boolean {
  if (declared === '*/*') return true;
  if (declared.endsWith('/*')) return sent.startsWith(declared.slice(0, -1));
  return declared === sent;
}

/** What is wrong with a reply, by the document; empty when it is one the document names. */
async function problemsOf(
  operation: Operation,
  built: Built,
  response: Response,
): Promise<string[]> {
  const where = `${operation.key} (${built.what}) ${built.url} → ${String(response.status)}`;
  // The exact status wins over the catch-all `default` entry.
  const documented = operation.responses[String(response.status)] ?? operation.responses.default;
  // A response body can be read only once, so the text is kept for both the message and the JSON
  // check.
  const text = await response.text();
  if (!isNode(documented)) return [`${where}: status not in the document (${text.slice(0, 120)})`];
  const problems: string[] = [];
  const headers = isNode(documented.headers) ? Object.keys(documented.headers) : [];
  for (const header of headers) {
    if (response.headers.get(header) === null) problems.push(`${where}: no ${header} header`);
  }
  const content = isNode(documented.content) ? documented.content : {};
  // Drops parameters: "application/json; charset=utf-8" is compared as "application/json".
  const sent = (response.headers.get('content-type') ?? '').split(';')[0]?.trim() ?? '';
  const declared = Object.keys(content).find((type) => mediaMatches(type, sent));
  // A reply documented without content has no media type to match; missing headers found so far
  // are still reported.
  if (Object.keys(content).length === 0) return problems;
  if (declared === undefined) {
    return [
      ...problems,
      `${where}: media type ${sent}, documented ${Object.keys(content).join(', ')}`,
    ];
  }
  const media = content[declared];
  if (declared === 'application/json' && isNode(media) && isNode(media.schema)) {
    const [valid, errors] = Schema.Compile(media.schema as Schema.XSchema).Errors(JSON.parse(text));
    if (!valid) {
      problems.push(
        `${where}: ${errors
          .slice(0, 3)
          .map((error) => `${error.instancePath} ${error.message}`)
          .join('; ')}`,
      );
    }
  }
  return problems;
}

async function send(identity: Identity, built: Built): Promise<Response> {
  // Copies the headers, so adding a token leaves the built request unchanged.
  const headers = new Headers(built.init.headers);
  if (identity !== 'anyone') {
    for (const [name, value] of Object.entries(bearer(t.tokens[identity])))
      headers.set(name, value);
  }
  // Redirects are not followed, so a 3xx is judged as this operation's own reply and not replaced
  // by its target's.
  return fetch(`${origin}${built.url}`, { ...built.init, headers, redirect: 'manual' });
}

describe('requests generated from the published contract', () => {
  it('get, for every operation and role, only replies the document names', async () => {
    const problems: string[] = [];
    const statuses = new Map<string, Set<number>>();
    for (const operation of operations()) {
      for (const identity of IDENTITIES) {
        // Up to four requests for each of the six identities, so at most 24 per operation. Each is
        // built anew, which gives every identity a fresh request id.
        for (const breaking of [null, 'path', 'query', 'body'] as const) {
          const built = build(operation, breaking);
          if (built === null) continue;
          const response = await send(identity, built);
          const seen = statuses.get(built.what) ?? new Set<number>();
          seen.add(response.status);
          statuses.set(built.what, seen);
          problems.push(...(await problemsOf(operation, built, response)));
          // A documented success is still a problem when the request was broken on purpose.
          if (breaking !== null && response.status < 400) {
            problems.push(
              `${operation.key} (${breaking}) as ${identity}: accepted (${String(response.status)})`,
            );
          }
        }
      }
    }
    expect(problems).toEqual([]);
    // The run reached the handlers: successes among the valid requests, refusals of the broken.
    expect([...(statuses.get('valid') ?? [])].some((status) => status < 300)).toBe(true);
    // Guards against an empty pass: if every broken body were stopped at sign-in with a documented
    // 401, the problem list would stay empty without any body having been validated.
    expect(statuses.get('body')?.has(422)).toBe(true);
    // A malformed path value may be refused by validation or simply match nothing, so either
    // status counts.
    expect(statuses.get('path')?.has(422) === true || statuses.get('path')?.has(404) === true).toBe(
      true,
    );
  }, 120_000);
});
