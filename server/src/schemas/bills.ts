/*
 * Defines what the bill and payroll routes accept and send. One list of statuses feeds the query
 * filters, the records and the static types, and one builder makes both forms of a bill, which
 * differ only in how the amount is written. The reply schemas then wrap those records in the
 * envelope of each route. These envelopes are not uniform, so a handler has to follow its own
 * reply schema and not a neighbour's.
 */
import { Type, type TSchema } from '@fastify/type-provider-typebox';
import {
  Nullable,
  NullableInteger,
  NullableText,
  PageFields,
  PositiveIntegerText,
  StringEnum,
} from './common.js';
import { PageNumbers, PagedObject, PaginationMember } from './replies.js';
import { StudentSummary } from './user.js';

/**
 * `as const` keeps the exact words, so this one array yields both the runtime check and the
 * `BillStatus` union; a status added here reaches the filters and the records together.
 */
export const BILL_STATUSES = ['paid', 'unpaid', 'pending', 'overdue', 'partial'] as const;
export type BillStatus = (typeof BILL_STATUSES)[number];

const BillStatusSchema = StringEnum(BILL_STATUSES);

/** What a family's or staff's bills list filters by: a status, or `owed` (money still owed). */
export const BillStatusFilter = Type.Union([
  BillStatusSchema,
  Type.Literal('owed', {
    description:
      'Every bill with money owed (unpaid, overdue, partly paid): overdue first, then by due date.',
  }),
]);
/**
 * Written by hand beside the schema of the same name, so a filter word added to one must be added
 * to the other. `owed` exists only as a filter: a bill's own `status` is checked against
 * `BILL_STATUSES`, which lacks it.
 */
export type BillStatusFilter = BillStatus | 'owed';

/**
 * Has no `student_id`: the student's route takes the student from the session. Only the managed
 * query below can name one.
 */
export const BillsQuery = Type.Object({
  ...PageFields,
  status: Type.Optional(BillStatusFilter),
});

export const ManagedBillsQuery = Type.Object({
  ...PageFields,
  status: Type.Optional(BillStatusFilter),
  student_id: Type.Optional(PositiveIntegerText),
});

/** The ledger in cents, kept only for some bills. */
export const FinancialBalance = Type.Object({
  original_cents: Type.Integer(),
  adjustments_cents: Type.Integer(),
  adjusted_cents: Type.Integer(),
  paid_cents: Type.Integer(),
  outstanding_cents: Type.Integer(),
  credit_balance_cents: Type.Integer(),
});

/**
 * Builds the bill schema around a given amount schema. Being generic over `A`, it carries the
 * amount's type into the result, so `total_amount` is a number in `BillRecord` and a string in
 * `ManagedBillRecord`, while a field added here reaches both.
 */
function billRecord<A extends TSchema>(amount: A, title: string) {
  return Type.Object(
    {
      id: Type.Integer(),
      bill_number: Type.String(),
      title: Type.String(),
      description: NullableText,
      category: Type.String(),
      total_amount: amount,
      due_date: NullableText,
      period: Nullable(Type.Object({ month: Type.String(), year: NullableInteger })),
      status: BillStatusSchema,
      paid_date: NullableText,
      notes: NullableText,
      admin_notes: NullableText,
      created_at: Type.String(),
      student: Type.Object({
        id: Type.Integer(),
        name: Type.String(),
        nis: Type.String(),
        classroom: Nullable(Type.Object({ id: Type.Integer(), name: NullableText })),
      }),
      financial_balance: Type.Optional(FinancialBalance),
    },
    { title },
  );
}

/** A bill, the amount in pesos as a number. */
export const BillRecord = billRecord(Type.Number(), 'Bill');

/** A bill as the management service sends it: the amount as decimal text ("1180000.00"). */
export const ManagedBillRecord = billRecord(
  Type.String({ pattern: '^-?[0-9]+\\.[0-9]{2}$' }),
  'ManagedBill',
);

export const BillSummary = Type.Object({
  total_bills: Type.Integer(),
  paid_amount: Type.Number(),
  unpaid_amount: Type.Number(),
  unpaid_count: Type.Integer(),
  pending_review_count: Type.Integer(),
});

/**
 * The page numbers lie inside `data`, next to the bills, which is why the handler spreads
 * `pageNumbers(page)` there. `ChildBillsReply` puts them under a top-level `pagination` instead.
 */
export const OwnBillsReply = Type.Object({
  status: Type.Boolean(),
  data: Type.Object({
    bills: Type.Array(BillRecord),
    summary: BillSummary,
    ...PageNumbers,
  }),
});

export const ChildBillsReply = Type.Object({
  status: Type.Boolean(),
  data: Type.Object({ student: StudentSummary, bills: Type.Array(BillRecord) }),
  pagination: PaginationMember,
});

export const BillReply = Type.Object({ data: Type.Object({ bill: BillRecord }) });

/** A payroll. Rows of the older payroll system carry the period as top-level `month`/`year`. */
export const PayrollRecord = Type.Object(
  {
    id: Type.Integer(),
    description: Type.String(),
    month: Type.Optional(Type.String()),
    year: Type.Optional(Type.Integer()),
    period: Type.Optional(Type.Object({ month: Type.String(), year: Type.Integer() })),
    net_salary: Type.Number(),
    salary: Type.Object({
      base_salary: Type.Number(),
      bonuses: Type.Number(),
      deductions: Type.Number(),
      total_salary: Type.Number(),
    }),
    status: StringEnum(['paid', 'pending']),
    paid_date: NullableText,
    notes: NullableText,
    teacher: Type.Object({ id: Type.Integer(), name: Type.String() }),
  },
  { title: 'Payroll' },
);

/**
 * Here the page numbers stand at the top level, beside `data`, and the flag is called `success`,
 * not `status`.
 */
export const PayrollsReply = Type.Object({
  success: Type.Boolean(),
  data: Type.Object({ payrolls: Type.Array(PayrollRecord) }),
  ...PageNumbers,
});

export const ManagedBillsReply = PagedObject(ManagedBillRecord);

/**
 * The amount's pattern wants exactly two decimals: "1180000.00" and "-50.00" match, "1180000.5"
 * does not. A number must therefore be formatted before it is sent.
 */
export const ManagedBillReply = Type.Object({ data: ManagedBillRecord });
