import { asMap, isJsonObject, unwrap, type JsonObject } from '#/core/api';
import { isPresent, textOf } from '#/connected/record-values';

/** The pagination of a reply: its own `pagination` object, or one made from a top-level `last_page`. */
function replyPagination(reply: unknown): JsonObject | null {
  if (!isJsonObject(reply)) return null;
  const own = reply['pagination'];
  if (isJsonObject(own)) return own;
  if (!Object.hasOwn(reply, 'last_page')) return null;
  const pagination: JsonObject = {};
  for (const key of ['current_page', 'last_page', 'total', 'per_page']) {
    pagination[key] = reply[key] ?? null;
  }
  return pagination;
}

/**
 * What one list load shows: the unwrapped reply, or, when the reply carries pagination, a page
 * object (`{ records, pagination }` for a list, else a copy of the unwrapped object with
 * `pagination` added).
 */
export function loadedValue(reply: unknown): unknown {
  const value = unwrap(reply);
  const pagination = replyPagination(reply);
  if (pagination === null) return value;
  if (Array.isArray(value)) return { records: value, pagination };
  return { ...asMap(value), pagination };
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * The number of pages of a loaded value: `pagination.total_pages`, else `pagination.last_page`,
 * else its own `last_page`; 1 when none of them is a whole number of at least 1.
 */
export function pageCount(loaded: unknown): number {
  const value = asMap(loaded);
  const pagination = asMap(value['pagination']);
  const raw = [pagination['total_pages'], pagination['last_page'], value['last_page']].find(
    isPresent,
  );
  const text = textOf(raw).trim();
  if (!WHOLE_NUMBER.test(text)) return 1;
  const count = Number(text);
  return Number.isSafeInteger(count) && count > 1 ? count : 1;
}

/** The page controls of a list: shown only for more than one page. */
export interface PageControls {
  visible: boolean;
  text: string;
  previousEnabled: boolean;
  nextEnabled: boolean;
}

export function pageControls(page: number, count: number): PageControls {
  return {
    visible: count > 1,
    text: `Página ${page} de ${count}`,
    previousEnabled: page >= 2,
    nextEnabled: page < count,
  };
}
