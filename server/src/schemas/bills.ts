import { Type } from '@fastify/type-provider-typebox';
import { BILL_STATUSES } from '../repositories/bills.js';
import { OpenObject, PageFields, PositiveIntegerText, StringEnum } from './common.js';

export const BillsQuery = Type.Object({
  ...PageFields,
  status: Type.Optional(StringEnum(BILL_STATUSES)),
});

export const ManagedBillsQuery = Type.Object({
  ...PageFields,
  status: Type.Optional(StringEnum(BILL_STATUSES)),
  student_id: Type.Optional(PositiveIntegerText),
});

const NullableText = Type.Unsafe<string | null>({ type: ['string', 'null'] });
const NullableInteger = Type.Unsafe<number | null>({ type: ['integer', 'null'] });

/**
 * A bill as `billJson` writes it with the amount as a number, its members in the same order.
 * The ledger (`financial_balance`), present only on some bills, passes through as it is.
 */
export const BillRecord = OpenObject({
  id: Type.Integer(),
  bill_number: Type.String(),
  title: Type.String(),
  description: NullableText,
  category: Type.String(),
  total_amount: Type.Number(),
  due_date: NullableText,
  period: Type.Union([Type.Null(), OpenObject({ month: Type.String(), year: NullableInteger })]),
  status: Type.String(),
  paid_date: NullableText,
  notes: NullableText,
  admin_notes: NullableText,
  created_at: Type.String(),
  student: OpenObject({
    id: Type.Integer(),
    name: Type.String(),
    nis: Type.String(),
    classroom: Type.Union([Type.Null(), OpenObject({ id: Type.Integer(), name: Type.String() })]),
  }),
});
