import type { Database } from 'better-sqlite3';
import { statement } from '../db/statements.js';

export interface SchoolSummary {
  studentsCount: number;
  teachersCount: number;
  /** Bills still to pay ("unpaid"), in whole pesos, and how many. */
  unpaidAmount: number;
  unpaidCount: number;
  /** Bills whose payment receipt waits for review ("pending"). */
  pendingCount: number;
  /** Bills marked paid with a payment date in the month asked for, in whole pesos. */
  monthlyIncome: number;
}

/** The first day of a month and of the next one, as "YYYY-MM-DD", for a month given as 1–12. */
export function monthRange(year: number, month: number): { from: string; to: string } {
  const text = (y: number, m: number) => `${String(y)}-${String(m).padStart(2, '0')}-01`;
  return { from: text(year, month), to: month === 12 ? text(year + 1, 1) : text(year, month + 1) };
}

/**
 * The school's figures, each counted over the same rows as the lists that show them: the
 * students list, the teachers list, and the bills list filtered by status. `month` is the
 * calendar month of the income.
 */
export function schoolSummary(
  db: Database,
  options: { month: { from: string; to: string } },
): SchoolSummary {
  const students =
    statement<[], { n: number }>(db, 'SELECT COUNT(*) AS n FROM students').get()?.n ?? 0;
  const teachers =
    statement<[], { n: number }>(db, 'SELECT COUNT(*) AS n FROM teachers').get()?.n ?? 0;
  const bills = statement<
    [string, string],
    { unpaid_amount: number; unpaid_count: number; pending_count: number; income: number }
  >(
    db,
    `SELECT
       COALESCE(SUM(CASE WHEN b.status = 'unpaid' THEN b.total_amount END), 0) AS unpaid_amount,
       COUNT(CASE WHEN b.status = 'unpaid' THEN 1 END) AS unpaid_count,
       COUNT(CASE WHEN b.status = 'pending' THEN 1 END) AS pending_count,
       COALESCE(SUM(CASE WHEN b.status = 'paid' AND b.paid_date >= ? AND b.paid_date < ?
                         THEN b.total_amount END), 0) AS income
     FROM bills b
     JOIN students s ON s.id = b.student_id`,
  ).get(options.month.from, options.month.to);
  return {
    studentsCount: students,
    teachersCount: teachers,
    unpaidAmount: bills?.unpaid_amount ?? 0,
    unpaidCount: bills?.unpaid_count ?? 0,
    pendingCount: bills?.pending_count ?? 0,
    monthlyIncome: bills?.income ?? 0,
  };
}
