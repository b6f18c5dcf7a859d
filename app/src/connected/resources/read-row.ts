import { readableText, type JsonObject } from '#/core/api/json';
import { firstPresent, isPresent, textValue } from '#/connected/record-values';

/** The readable text of the first present of `keys` (dotted keys walk in); '' when none has one. */
export function textAt(row: JsonObject, ...keys: string[]): string {
  return textValue(firstPresent(row, ...keys), '');
}

/**
 * A present value's readable text (a date to be formatted where it is shown; '' for a value
 * with none, such as an object); null when the reply has no value there.
 */
export function sentText(value: unknown): string | null {
  return isPresent(value) ? readableText(value) : null;
}
