import { Type } from '@fastify/type-provider-typebox';
import { BILL_STATUSES } from '../repositories/bills.js';
import { PageFields, PositiveIntegerText, StringEnum } from './common.js';

export const BillsQuery = Type.Object({
  ...PageFields,
  status: Type.Optional(StringEnum(BILL_STATUSES)),
});

export const ManagedBillsQuery = Type.Object({
  ...PageFields,
  status: Type.Optional(StringEnum(BILL_STATUSES)),
  student_id: Type.Optional(PositiveIntegerText),
});
