import { asMap, asRows, isJsonObject, unwrap, type JsonObject } from '#/core/api/json';
import { isPresent, textOf } from '#/connected/record-values';

/** One page of a list as a screen shows it: its records, read, and how many pages there are. */
export interface ListPage<R> {
  readonly records: readonly R[];
  /** At least 1. */
  readonly pageCount: number;
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A page count as sent: a whole number of at least 1, else 1. */
function countOf(raw: unknown): number {
  const text = textOf(raw).trim();
  if (!WHOLE_NUMBER.test(text)) return 1;
  const count = Number(text);
  return Number.isSafeInteger(count) && count > 1 ? count : 1;
}

/**
 * The number of pages a list reply says it has. The services page their lists in three ways: a
 * top-level `pagination` object (`total_pages`, else `last_page`), a paginator's `last_page`
 * beside its rows, or the same inside `data`; the first present wins. 1 when none says.
 */
export function replyPageCount(reply: unknown): number {
  const inner = asMap(unwrap(reply));
  const outer = asMap(reply);
  const candidates = [readPaging(outer), outer['last_page'], readPaging(inner), inner['last_page']];
  return countOf(candidates.find(isPresent));
}

function readPaging(value: JsonObject): unknown {
  const pagination = asMap(value['pagination']);
  return [pagination['total_pages'], pagination['last_page']].find(isPresent);
}

/**
 * The rows of a list reply: the unwrapped reply when it is a list, else the list under the
 * first of `places` that holds one (directly or as a paginator's `data`); [] when none does.
 */
export function replyRows(reply: unknown, places: readonly string[]): JsonObject[] {
  const value = unwrap(reply);
  if (Array.isArray(value)) return asRows(value);
  const object = asMap(value);
  for (const place of places) {
    const found = object[place];
    if (Array.isArray(found)) return asRows(found);
    if (isJsonObject(found) && Array.isArray(found['data'])) return asRows(found['data']);
  }
  return [];
}

/** A list reply read into a page of records, each row through `read`. */
export function readPage<R>(
  reply: unknown,
  places: readonly string[],
  read: (row: JsonObject) => R,
): ListPage<R> {
  return { records: replyRows(reply, places).map(read), pageCount: replyPageCount(reply) };
}

/**
 * The record of a one-record reply: the unwrapped reply's member at the first of `places` that
 * is present (`{ data: { bill: … } }`), else the unwrapped reply itself (`{ data: … }`).
 */
export function replyRecord(reply: unknown, places: readonly string[]): JsonObject {
  const value = asMap(unwrap(reply));
  for (const place of places) {
    const found = value[place];
    // A member that is there but holds no object names no record.
    if (isPresent(found)) return asMap(found);
  }
  return value;
}
