/** Any value a JSON reply can hold. Replies stay `unknown` until read through the helpers below. */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;

/** One JSON object as the backend sends it: text keys, insertion order kept. */
export interface JsonObject {
  [key: string]: JsonValue;
}

/** True for a JSON object: not null, not an array. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under "data" when `value` is an object that has that key (whatever it holds); else `value`. One level only. */
export function unwrap(value: unknown): unknown {
  if (isJsonObject(value) && Object.prototype.hasOwnProperty.call(value, 'data')) {
    return value['data'];
  }
  return value;
}

/** A copy of each object element of an array, in order; non-objects are skipped. Anything else gives []. */
export function asRows(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  const rows: JsonObject[] = [];
  for (const element of value as unknown[]) {
    if (isJsonObject(element)) rows.push({ ...element });
  }
  return rows;
}

/** A copy of `value` when it is a JSON object; otherwise a new empty object. */
export function asMap(value: unknown): JsonObject {
  return isJsonObject(value) ? { ...value } : {};
}

/** A text, number or boolean as written; undefined for anything else. */
function scalarText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/**
 * What a screen shows of a reply's value: a text as it is, a number or boolean as written, a
 * list of those joined with ", " (nulls and blank texts in it left out). Anything else (null, a
 * missing value, an object, a list holding objects or lists, an empty list) is nothing a person
 * could read: `absent` stands in for it, so that no screen prints a reply's raw JSON.
 */
export function readableText(value: unknown, absent = ''): string {
  if (!Array.isArray(value)) return scalarText(value) ?? absent;
  const parts: string[] = [];
  for (const element of value as unknown[]) {
    if (element === null) continue;
    const part = scalarText(element);
    if (part === undefined) return absent;
    if (part.trim() !== '') parts.push(part);
  }
  return parts.length > 0 ? parts.join(', ') : absent;
}

/**
 * The text form of a JSON value, for keys, ids and paths: texts as they are, numbers and
 * booleans as written in JSON, null as "null", arrays and objects as their JSON text. What a
 * screen shows goes through `readableText` instead.
 */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  if (typeof value === 'number' || typeof value === 'boolean' || value === null)
    return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}
