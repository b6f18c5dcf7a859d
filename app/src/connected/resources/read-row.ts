import type { JsonObject } from '#/core/api/json';
import { firstPresent, isPresent, textOf, textValue } from '#/connected/record-values';

/** The readable text of the first present of `keys` (dotted keys walk in); '' when none has one. */
export function textAt(row: JsonObject, ...keys: string[]): string {
  return textValue(firstPresent(row, ...keys), '');
}

/** A value's text as sent (a date to be formatted where it is shown); null when absent. */
export function sentText(value: unknown): string | null {
  return isPresent(value) ? textOf(value) : null;
}
