import { isJsonObject, jsonText, type JsonValue } from '#/core/api/json';

/** A value the backend sent: anything but null and a missing key. An empty text is present. */
export function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The text form of a value; an absent value gives the empty text. */
export function textOf(value: unknown): string {
  return isPresent(value) ? jsonText(value) : '';
}

/**
 * The value under `key` of a row; a dotted key such as "teacher.name" walks into nested
 * objects, and a step through anything that is not an object gives `undefined`.
 */
export function readKey(row: unknown, key: string): unknown {
  let current: unknown = row;
  for (const part of key.split('.')) {
    if (!isJsonObject(current) || !Object.hasOwn(current, part)) return undefined;
    current = current[part];
  }
  return current;
}

/** The value of the first key (dotted keys allowed) whose value is present; `undefined` when none is. */
export function firstPresent(row: unknown, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = readKey(row, key);
    if (isPresent(value)) return value;
  }
  return undefined;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** True for a finite number, or a text that reads as one ("." as decimal point). */
export function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && DECIMAL.test(value.trim()) && Number.isFinite(Number(value));
}

/** A value read as a number ("." as decimal point); absent or unreadable values give 0. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (!DECIMAL.test(text)) return 0;
  const number = Number(text);
  return Number.isFinite(number) ? number : 0;
}

/** A value read out of a reply, to be stored in a JSON object again; absent becomes null. */
export function json(value: unknown): JsonValue {
  return isPresent(value) ? (value as JsonValue) : null;
}

/** Longest record id put in a path. */
const ID_LENGTH = 64;

/**
 * A record's id as one path segment, or '' when it cannot be one: ids are numbers or short
 * texts, and anything else (an object, a list, a 100 kB text) would only build a request that
 * cannot name a record.
 */
export function idSegment(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value !== 'string') return '';
  const id = value.trim();
  return id.length > 0 && id.length <= ID_LENGTH ? encodeURIComponent(id) : '';
}
