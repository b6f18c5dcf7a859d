/*
 * Reads bills and payrolls, and shapes them as JSON; nothing here writes. `listBills` and
 * `findBill` share the same columns and joins, but the list reads rows by position through
 * `billRowOf` while the single lookup reads them by column name. Either way the result is a
 * `BillRow`, which `billJson` turns into output with the amount as a number or as text.
 * `billSummary` adds up totals in its own query, and payrolls follow the same path of paged rows
 * and then JSON.
 */
import type { Database } from 'better-sqlite3';
import { statement } from '../db/statements.js';
import { monthName } from '../lib/dates.js';
import type { Static } from '@fastify/type-provider-typebox';
import { Filter, pageOf, type Page, type PageRequest } from '../lib/pagination.js';
import type {
  BillRecord,
  BillStatus,
  BillSummary,
  FinancialBalance,
  ManagedBillRecord,
  PayrollRecord,
} from '../schemas/bills.js';

export { BILL_STATUSES, type BillStatus } from '../schemas/bills.js';

/**
 * A bill with its student and class. `total_amount` and the `_cents` columns are separate figures:
 * the first is present on all bills, while the ledger counts as present when `original_cents` is
 * not null.
 */
export interface BillRow {
  id: number;
  student_id: number;
  bill_number: string;
  title: string;
  description: string | null;
  category: string;
  total_amount: number;
  due_date: string | null;
  period_month: number | null;
  period_year: number | null;
  status: BillStatus;
  paid_date: string | null;
  notes: string | null;
  admin_notes: string | null;
  original_cents: number | null;
  adjustments_cents: number | null;
  paid_cents: number | null;
  credit_balance_cents: number | null;
  created_at: string;
  student_name: string;
  nis: string;
  /** Null for a student without a class yet. */
  classroom_id: number | null;
  classroom_name: string | null;
}

/** The columns of a BillRow, in the order of BillValues. */
const SELECT = `SELECT b.id, b.student_id, b.bill_number, b.title, b.description, b.category,
  b.total_amount, b.due_date, b.period_month, b.period_year, b.status, b.paid_date, b.notes,
  b.admin_notes, b.original_cents, b.adjustments_cents, b.paid_cents, b.credit_balance_cents,
  b.created_at, u.name AS student_name, s.nis, c.id AS classroom_id, c.name AS classroom_name`;

/** A bill as the values of the SELECT columns, as a raw statement reads it. */
type BillValues = [
  id: number,
  student_id: number,
  bill_number: string,
  title: string,
  description: string | null,
  category: string,
  total_amount: number,
  due_date: string | null,
  period_month: number | null,
  period_year: number | null,
  status: BillStatus,
  paid_date: string | null,
  notes: string | null,
  admin_notes: string | null,
  original_cents: number | null,
  adjustments_cents: number | null,
  paid_cents: number | null,
  credit_balance_cents: number | null,
  created_at: string,
  student_name: string,
  nis: string,
  classroom_id: number | null,
  classroom_name: string | null,
];

/**
 * The indexes follow the column order of `SELECT`, so a column inserted in the middle shifts all
 * those after it here and in `BillValues`. The compiler cannot check the SQL text, and two swapped
 * columns of the same type would pass unnoticed.
 */
function billRowOf(values: BillValues): BillRow {
  return {
    id: values[0],
    student_id: values[1],
    bill_number: values[2],
    title: values[3],
    description: values[4],
    category: values[5],
    total_amount: values[6],
    due_date: values[7],
    period_month: values[8],
    period_year: values[9],
    status: values[10],
    paid_date: values[11],
    notes: values[12],
    admin_notes: values[13],
    original_cents: values[14],
    adjustments_cents: values[15],
    paid_cents: values[16],
    credit_balance_cents: values[17],
    created_at: values[18],
    student_name: values[19],
    nis: values[20],
    classroom_id: values[21],
    classroom_name: values[22],
  };
}

/**
 * A bill needs its student and user to appear, but not a class: the left join keeps bills of
 * students without one.
 */
const FROM = `bills b
  JOIN students s ON s.id = b.student_id
  JOIN users u ON u.id = s.user_id
  LEFT JOIN classrooms c ON c.id = s.classroom_id`;
/**
 * Latest first: a bill billed by period counts from the first day of its month. Migration 003
 * indexes this same expression; change both together.
 */
const ORDER = `COALESCE(b.due_date, printf('%04d-%02d-01', b.period_year, b.period_month)) DESC,
  b.id DESC`;

/** The statuses of a bill with money still owed. */
export const OWED_STATUSES: readonly BillStatus[] = ['overdue', 'unpaid', 'partial'];

/** What is owed, most urgent first: overdue bills, then by due date, the nearest first. */
const OWED_ORDER = `CASE WHEN b.status = 'overdue' THEN 0 ELSE 1 END,
  COALESCE(b.due_date, printf('%04d-%02d-01', b.period_year, b.period_month)) ASC, b.id`;

/** One student's bills: the overdue ones first, then the latest first. */
const STUDENT_ORDER = `CASE WHEN b.status = 'overdue' THEN 0 ELSE 1 END, ${ORDER}`;

/**
 * `owed` is not a stored status but stands for the group in `OWED_STATUSES`.
 */
export interface BillFilter {
  studentId?: number;
  status?: BillStatus | 'owed';
}

export function listBills(db: Database, filter: BillFilter, request: PageRequest): Page<BillRow> {
  const where = new Filter().whenGiven('b.student_id = ?', filter.studentId);
  if (filter.status === 'owed') {
    // One placeholder per status, so the list can grow without touching the SQL: three statuses
    // give `IN (?, ?, ?)`, with the values bound in the same order.
    where.where(`b.status IN (${OWED_STATUSES.map(() => '?').join(', ')})`, ...OWED_STATUSES);
  } else {
    where.whenGiven('b.status = ?', filter.status);
  }
  // Over all students the latest bills lead; for a single student the overdue ones are moved to
  // the front first.
  let order = filter.studentId === undefined ? ORDER : STUDENT_ORDER;
  // Comes last so that it overrides both orders above, also when a student is given.
  if (filter.status === 'owed') order = OWED_ORDER;
  // `read` belongs with `select`: `billRowOf` understands rows with exactly these columns in this
  // order.
  return pageOf(db, { select: SELECT, from: FROM, order, read: billRowOf }, where, request);
}

/**
 * Reads by column name, so it depends on the names and aliases in `SELECT` matching `BillRow`, not
 * on their order.
 */
export function findBill(db: Database, id: number): BillRow | undefined {
  return statement<[number], BillRow>(db, `${SELECT} FROM ${FROM} WHERE b.id = ?`).get(id);
}

/**
 * A bill as the app reads it. `decimalText` sends the amount as Laravel sends a decimal column
 * ("1180000.00"); the ledger in cents is present only for bills that have one.
 */
export function billJson(row: BillRow): Static<typeof BillRecord>;
/**
 * Callers passing `decimalText: true` get the type with a text amount; without options the amount
 * is typed as a number.
 */
export function billJson(
  row: BillRow,
  options: { decimalText: true },
): Static<typeof ManagedBillRecord>;
export function billJson(
  row: BillRow,
  options: { decimalText?: boolean } = {},
): Static<typeof BillRecord> | Static<typeof ManagedBillRecord> {
  // `toFixed(2)` adds the two decimals even to a whole amount, so 1180000 becomes "1180000.00".
  return options.decimalText === true
    ? billWithAmount(row, row.total_amount.toFixed(2))
    : billWithAmount(row, row.total_amount);
}

type BillFields = Omit<Static<typeof BillRecord>, 'total_amount'>;

/**
 * The type parameter carries the amount's type into the result, so the number and text forms share
 * one body and cannot drift apart in the other fields.
 */
function billWithAmount<A>(row: BillRow, amount: A): BillFields & { total_amount: A } {
  // The null tests are on a single column each: `period_month` decides whether there is a period,
  // and `original_cents` whether there is a ledger. An original amount of 0 therefore still gives
  // a ledger. A missing ledger leaves the property out, whereas a missing period or class is sent
  // as null.
  return {
    id: row.id,
    bill_number: row.bill_number,
    title: row.title,
    description: row.description,
    category: row.category,
    total_amount: amount,
    due_date: row.due_date,
    period:
      row.period_month === null
        ? null
        : { month: monthName(row.period_month), year: row.period_year },
    status: row.status,
    paid_date: row.paid_date,
    notes: row.notes,
    admin_notes: row.admin_notes,
    created_at: row.created_at,
    student: {
      id: row.student_id,
      name: row.student_name,
      nis: row.nis,
      classroom:
        row.classroom_id === null ? null : { id: row.classroom_id, name: row.classroom_name },
    },
    ...(row.original_cents === null
      ? {}
      : { financial_balance: ledgerOf(row, row.original_cents) }),
  };
}

/**
 * Takes the original amount as its own argument because the caller has already ruled out null,
 * which the type of `row` does not record.
 */
function ledgerOf(row: BillRow, original: number): Static<typeof FinancialBalance> {
  // Adjustments are added with their sign. An original of 100000 with an adjustment of -20000
  // gives 80000; with 90000 paid, the outstanding amount is held at 0 instead of -10000. The
  // credit comes from its own column and is not worked out from that excess.
  const adjusted = original + (row.adjustments_cents ?? 0);
  const paid = row.paid_cents ?? 0;
  return {
    original_cents: original,
    adjustments_cents: row.adjustments_cents ?? 0,
    adjusted_cents: adjusted,
    paid_cents: paid,
    outstanding_cents: Math.max(0, adjusted - paid),
    credit_balance_cents: row.credit_balance_cents ?? 0,
  };
}

/** Totals of one student's bills, in whole pesos. */
export function billSummary(db: Database, studentId: number): Static<typeof BillSummary> {
  // One row per status that occurs. A student without bills gives no rows, and every total below
  // is then 0 because the sums start from 0.
  const rows = statement<[number], { status: BillStatus; n: number; amount: number }>(
    db,
    `SELECT status, COUNT(*) AS n, SUM(total_amount) AS amount FROM bills
       WHERE student_id = ? GROUP BY status`,
  ).all(studentId);
  const of = (statuses: readonly BillStatus[]) =>
    rows.filter((row) => statuses.includes(row.status));
  const sum = (list: typeof rows, key: 'n' | 'amount') =>
    list.reduce((total, row) => total + row[key], 0);
  // The same three statuses as `OWED_STATUSES`, written out again; both lists need the same change
  // if these totals are to agree with the `owed` filter.
  const open = of(['unpaid', 'overdue', 'partial']);
  // `total_bills` counts bills of every status, while the other figures each cover their own
  // group. Amounts are sums of `total_amount`; the ledger in cents plays no part. Bills in
  // `pending` have their own count and are not in the unpaid figures.
  return {
    total_bills: sum(rows, 'n'),
    paid_amount: sum(of(['paid']), 'amount'),
    unpaid_amount: sum(open, 'amount'),
    unpaid_count: sum(open, 'n'),
    pending_review_count: sum(of(['pending']), 'n'),
  };
}

interface PayrollRow {
  id: number;
  teacher_id: number;
  teacher_name: string;
  period_month: number;
  period_year: number;
  base_salary: number;
  bonuses: number;
  deductions: number;
  net_salary: number;
  status: 'paid' | 'pending';
  paid_date: string | null;
  notes: string | null;
  /** 1: recorded by the older payroll system, which sent the period as top-level fields. */
  flat_period: 0 | 1;
}

export function listPayrolls(
  db: Database,
  teacherId: number,
  request: PageRequest,
): Page<PayrollRow> {
  // `p.*` brings in all columns of the table by name, so a renamed column would show up as
  // undefined in `payrollJson` rather than as an SQL error here. The newest period comes first.
  return pageOf<PayrollRow>(
    db,
    {
      select: 'SELECT p.*, u.name AS teacher_name',
      from: 'payrolls p JOIN teachers t ON t.id = p.teacher_id JOIN users u ON u.id = t.user_id',
      order: 'p.period_year DESC, p.period_month DESC',
    },
    new Filter().where('p.teacher_id = ?', teacherId),
    request,
  );
}

/**
 * A payroll. Rows of the older payroll system carry the period as top-level `month` and `year`
 * rather than a `period` object, as that system sent them.
 */
export function payrollJson(row: PayrollRow): Static<typeof PayrollRecord> {
  const month = monthName(row.period_month);
  // Spread into the result below, this puts the month and year either directly on the payroll or
  // inside `period`, never both.
  const period =
    row.flat_period === 1
      ? { month, year: row.period_year }
      : { period: { month, year: row.period_year } };
  // `total_salary` is the gross figure: a base of 1000 with bonuses of 200 gives 1200, whatever
  // the deductions. `net_salary` is the stored value and is not recalculated from the parts.
  return {
    id: row.id,
    description: `Pago de ${month.toLowerCase()} ${String(row.period_year)}`,
    ...period,
    net_salary: row.net_salary,
    salary: {
      base_salary: row.base_salary,
      bonuses: row.bonuses,
      deductions: row.deductions,
      total_salary: row.base_salary + row.bonuses,
    },
    status: row.status,
    paid_date: row.paid_date,
    notes: row.notes,
    teacher: { id: row.teacher_id, name: row.teacher_name },
  };
}
