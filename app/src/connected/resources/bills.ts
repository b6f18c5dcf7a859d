// A family's bills, a teacher's payrolls and the school's receivables: one resource, since the
// app shows them as one section. The services differ in where they keep the rows, how they
// write an amount (a number, decimal text) and which member holds it: read here, once.
import type { KeptNote } from '#/core/offline';
import { isJsonObject, readableText, type JsonObject } from '#/core/api/json';
import {
  firstPresent,
  idSegment,
  isPresent,
  readNumber,
  textValue,
} from '#/connected/record-values';
import type { ResourceClient } from './client';
import { textAt, sentText } from './read-row';
import { readPage, replyRecord, type ListPage } from './list-page';
import { requiredPath, routePath, type RouteTable } from './route';
import { listQuery, type ListAsk } from './query';

export const BILL_ROUTES = {
  list: {
    method: 'GET',
    path: {
      other: '/api/student/bills',
      parent: '/api/parent/student/bills',
      teacher: '/api/payrolls/my-payrolls',
      staff: '/api/bills-management',
    },
  },
  /** One bill; a teacher's payroll is shown as listed. */
  one: {
    method: 'GET',
    path: {
      other: '/api/student/bills/:id',
      parent: '/api/parent/student/bills/:id',
      teacher: null,
      staff: '/api/v1/bills/:id',
    },
  },
  /** The school's bills of one student (`student_id`), for staff. */
  ofStudent: { method: 'GET', path: '/api/bills-management' },
} as const satisfies RouteTable;

/** A bill's ledger, in cents. */
export interface BillBalance {
  readonly original: number;
  readonly adjustments: number;
  readonly adjusted: number;
  readonly paid: number;
  readonly outstanding: number;
  readonly credit: number;
}

/** A bill or a payroll as the app shows it. Texts are '' and values null when the reply has none. */
export interface Bill {
  /** The id as one path segment; '' when the reply's id cannot be one. */
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** The status as sent (`paid`, `unpaid`, `pending`, `overdue`, `partial`, …). */
  readonly status: string;
  /** The total in currency units. */
  readonly total: number | null;
  readonly dueDate: string | null;
  /** The month and year it is for ("Marzo 2027"), when it has no due date. */
  readonly period: string;
  readonly billNumber: string | null;
  readonly paidDate: string | null;
  readonly notes: string;
  /** The student it is for (a family's bill, the school's receivable). */
  readonly student: string;
  /** The teacher it is for (a payroll). */
  readonly teacher: string;
  readonly balance: BillBalance | null;
}

/** Where a bill or a payroll keeps its total, in currency units; the first present wins. */
const TOTAL_KEYS = ['total_amount', 'net_salary', 'salary.total_salary', 'total_salary', 'amount'];

function readBalance(value: unknown): BillBalance | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const ledger = value as JsonObject;
  if (Object.keys(ledger).length === 0) return null;
  return {
    original: readNumber(ledger['original_cents']),
    adjustments: readNumber(ledger['adjustments_cents']),
    adjusted: readNumber(ledger['adjusted_cents']),
    paid: readNumber(ledger['paid_cents']),
    outstanding: readNumber(ledger['outstanding_cents']),
    credit: readNumber(ledger['credit_balance_cents']),
  };
}

/** One bill or payroll row of any of the services. */
export function readBill(row: JsonObject): Bill {
  const status = row['status'];
  const total = firstPresent(row, ...TOTAL_KEYS);
  return {
    id: idSegment(row['id']),
    title: textAt(row, 'title', 'name'),
    description: textAt(row, 'description'),
    status: readableText(isJsonObject(status) ? status['value'] : status),
    total: isPresent(total) ? readNumber(total) : null,
    dueDate: sentText(row['due_date']),
    period: `${textAt(row, 'period.month', 'month')} ${textAt(row, 'period.year', 'year')}`,
    billNumber: isPresent(row['bill_number']) ? textValue(row['bill_number']) : null,
    paidDate: sentText(row['paid_date']),
    notes: textAt(row, 'notes', 'admin_notes'),
    student: textAt(row, 'student.name', 'student_name'),
    teacher: textAt(row, 'teacher_name', 'teacher.name'),
    balance: readBalance(row['financial_balance']),
  };
}

const LIST_PLACES = ['bills', 'payrolls', 'data'];
const RECORD_PLACES = ['bill', 'payroll'];

/** A page of the session's bills (a teacher's payrolls, the school's receivables for staff). */
export async function loadBills(
  api: ResourceClient,
  ask: ListAsk,
  kept?: KeptNote,
): Promise<ListPage<Bill>> {
  const path = requiredPath(BILL_ROUTES.list, api.role);
  return readPage(await api.get(path, { query: listQuery(ask), kept }), LIST_PLACES, readBill);
}

/** A page of one student's bills, as the school's staff see them. */
export async function loadStudentBills(
  api: ResourceClient,
  studentId: string,
  ask: ListAsk,
  kept?: KeptNote,
): Promise<ListPage<Bill>> {
  const path = requiredPath(BILL_ROUTES.ofStudent, api.role);
  const query = listQuery(ask, { student_id: studentId });
  return readPage(await api.get(path, { query, kept }), LIST_PLACES, readBill);
}

/** A listed bill's full version; null when the role opens it as listed. */
export function loadBill(api: ResourceClient, bill: Bill, kept?: KeptNote): Promise<Bill> | null {
  const path = routePath(BILL_ROUTES.one, api.role, { id: bill.id });
  if (path === null) return null;
  return api.get(path, { kept }).then((reply) => readBill(replyRecord(reply, RECORD_PLACES)));
}
