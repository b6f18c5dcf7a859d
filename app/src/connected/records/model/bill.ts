import { asMap, isJsonObject, type JsonObject } from '#/core/api/json';
import { firstPresent, statusLabel, textOf } from '#/connected/record-values';

/** A bill's status as its badge says it: one under review is not an unpaid one. */
export function billStatusLabel(status: unknown): string {
  const value = isJsonObject(status) ? status['value'] : status;
  return textOf(value).toLowerCase() === 'pending' ? 'En revisión' : statusLabel(status);
}

/** Where a bill or a payroll keeps its total, in currency units; the first present wins. */
export const BILL_TOTAL_KEYS = [
  'total_amount',
  'net_salary',
  'salary.total_salary',
  'total_salary',
  'amount',
] as const;

/** The total of a bill or payroll. */
export function billTotal(row: JsonObject): unknown {
  return firstPresent(row, ...BILL_TOTAL_KEYS);
}

/** The balance object of a bill (amounts in cents), or null when it has none or an empty one. */
export function financialBalance(row: JsonObject): JsonObject | null {
  const balance = asMap(row['financial_balance']);
  return Object.keys(balance).length > 0 ? balance : null;
}
