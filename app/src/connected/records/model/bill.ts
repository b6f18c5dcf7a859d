import { isJsonObject } from '#/core/api/json';
import { statusLabel, textOf } from '#/connected/record-values';

/** A bill's status as its badge says it: one under review is not an unpaid one. */
export function billStatusLabel(status: unknown): string {
  const value = isJsonObject(status) ? status['value'] : status;
  return textOf(value).toLowerCase() === 'pending' ? 'En revisión' : statusLabel(status);
}
