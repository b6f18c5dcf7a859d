import { dateLabel, money, moneyCents, textValue } from '#/connected/record-values';
import { loadBill, loadBills, loadStudentBills, type Bill } from '#/connected/resources/bills';
import { isStaff } from '#/core/roles/role';
import { billStatusLabel } from '../model/bill';
import { detailFields, plain, withPerson } from './fields';
import { ALL_FILTER, defineSection, type DetailField, type FilterChoice } from './section';

/** Chips of the bills list; sent as `status`. The chosen chip is kept by its label. */
export const BILL_FILTERS: readonly FilterChoice[] = [
  { label: ALL_FILTER, value: null },
  // Every bill with money owed: unpaid, overdue and partly paid (the backend lists them
  // overdue first, then by due date).
  { label: 'Pendientes', value: 'owed', matches: ['unpaid', 'overdue', 'partial'] },
  { label: 'Por revisar', value: 'pending' },
  { label: 'Pagadas', value: 'paid' },
];

export const BALANCE_ENVIRONMENT = 'Pruebas · Movimientos ficticios';

/** The ledger's rows of a bill's detail (amounts in cents). */
function balanceFields(bill: Bill): [string, string | null][] {
  const { balance } = bill;
  if (balance === null) return [];
  return [
    ['Entorno', BALANCE_ENVIRONMENT],
    ['Importe original', moneyCents(balance.original)],
    ['Ajustes', moneyCents(balance.adjustments)],
    ['Importe ajustado', moneyCents(balance.adjusted)],
    ['Pagado', moneyCents(balance.paid)],
    ['Saldo pendiente', moneyCents(balance.outstanding)],
    ['Saldo a favor', balance.credit > 0 ? moneyCents(balance.credit) : null],
  ];
}

/** Whose bill it is, for staff: the student's, else (a payroll) the teacher's. */
function person(bill: Bill): [string, string] | null {
  if (bill.student.trim() !== '') return ['Estudiante', bill.student];
  if (bill.teacher.trim() !== '') return ['Docente', bill.teacher];
  return null;
}

function billFields(bill: Bill, role: string): DetailField[] {
  const owner = isStaff(role) ? person(bill) : null;
  const named = (label: string, value: string): [string, string | null] => [
    label,
    owner?.[0] === label ? null : plain(value),
  ];
  return detailFields([
    ...(owner ? [[owner[0], plain(owner[1])] as const] : []),
    ['Título', plain(bill.title)],
    ['Descripción', plain(bill.description)],
    named('Estudiante', bill.student),
    named('Docente', bill.teacher),
    ['Estado', bill.status === '' ? null : billStatusLabel(bill.status)],
    ['Total', bill.total === null ? null : money(bill.total)],
    ['Vencimiento', bill.dueDate === null ? null : dateLabel(bill.dueDate)],
    ['Fecha de pago', bill.paidDate === null ? null : dateLabel(bill.paidDate)],
    ['Observaciones', plain(bill.notes)],
    ...balanceFields(bill),
  ]);
}

/**
 * The one figure a bill's tile shows and its name, as the detail names it: what is still owed
 * ("Saldo pendiente") while something is, what was paid ("Pagado") once it is paid, else the
 * bill's "Total". Nothing of the ledger's own words ("Entorno de pruebas") goes on a card.
 */
function tileFigure(bill: Bill, role: string): { value: string; figure: string; more: string[] } {
  const paid = bill.status === 'paid';
  const { balance } = bill;
  if (balance === null) {
    return {
      value: money(bill.total),
      figure: role === 'teacher' || !paid ? 'Total' : 'Pagado',
      more: [],
    };
  }
  if (paid || balance.outstanding <= 0) {
    return { value: moneyCents(balance.paid), figure: 'Pagado', more: [] };
  }
  const more = [`Importe original: ${moneyCents(balance.original)}`];
  if (balance.adjustments !== 0) more.push(`Ajustes: ${moneyCents(balance.adjustments)}`);
  return { value: moneyCents(balance.outstanding), figure: 'Saldo pendiente', more };
}

/** A family's bills, a teacher's payrolls, the school's receivables for staff. */
export const bills = defineSection({
  key: 'bills',
  title: { teacher: 'Mi nómina', staff: 'Cartera del colegio', other: 'Mis pagos' },
  caption: {
    student: 'Tus valores, con claridad.',
    parent: 'Los valores de tu estudiante, con claridad.',
    teacher: 'Tu nómina, con claridad.',
    staff: 'La cartera del colegio, al día.',
    other: 'Tus valores, con claridad.',
  },
  emptyLook: 'bills',
  list: loadBills,
  detail: loadBill,
  // Teachers' "bills" are payrolls: nothing to filter by payment.
  chips: { label: 'Filtrar pagos', choices: BILL_FILTERS, shownTo: (role) => role !== 'teacher' },
  statusOf: (bill: Bill) => bill.status,
  listNote:
    'Consulta tus valores y comprobantes. Para registrar un pago, contacta a la administración del colegio.',
  tile(bill: Bill, role) {
    const subtitle = plain(bill.description || bill.teacher);
    const { value, figure, more } = tileFigure(bill, role);
    // The figure is named as the detail names it, first under the title.
    const meta = [
      figure,
      bill.dueDate !== null ? `Vence: ${dateLabel(bill.dueDate)}` : bill.period,
      bill.billNumber ?? '',
      ...more,
    ];
    return {
      title: role === 'teacher' ? 'Nómina' : textValue(bill.title, 'Registro'),
      subtitle: isStaff(role) ? withPerson(subtitle, person(bill)?.[1] ?? '') : subtitle,
      value,
      ...(bill.status === '' ? {} : { status: billStatusLabel(bill.status) }),
      meta,
    };
  },
  fields: billFields,
  detailTitle: 'Detalle del pago',
});

/** One student's bills, as the school's staff open them from the student's file. */
export function billsOfStudent(studentId: string): typeof bills {
  return { ...bills, list: (api, ask, kept) => loadStudentBills(api, studentId, ask, kept) };
}
