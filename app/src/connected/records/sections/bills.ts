import {
  dateLabel,
  firstPresent,
  isPresent,
  money,
  moneyCents,
  readNumber,
  textValue,
} from '#/connected/record-values';
import { billStatusLabel, billTotal, financialBalance } from '../model/bill';
import { ALL_FILTER, defineSection, type FilterChoice } from './section';

/** Chips of the bills list; sent as `status`. The chosen chip is kept by its label. */
export const BILL_FILTERS: readonly FilterChoice[] = [
  { label: ALL_FILTER, value: null },
  { label: 'Pendientes', value: 'unpaid' },
  { label: 'Por revisar', value: 'pending' },
  { label: 'Pagadas', value: 'paid' },
];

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
  list: (session) => session.billsPath,
  // Teachers' "bills" are payrolls: nothing to filter by payment.
  chips: { label: 'Filtrar pagos', choices: BILL_FILTERS, shownTo: (role) => role !== 'teacher' },
  listNote:
    'Consulta tus valores y comprobantes. Para registrar un pago, contacta a la administración del colegio.',
  statusLabel: billStatusLabel,
  card(card, row, role) {
    if (role === 'teacher') card.title = 'Nómina';
    card.value = money(billTotal(row));
    if (isPresent(row['due_date'])) {
      card.meta.push(`Vence: ${dateLabel(row['due_date'])}`);
    } else {
      const month = textValue(firstPresent(row, 'period.month', 'month'), '');
      const year = textValue(firstPresent(row, 'period.year', 'year'), '');
      card.meta.push(`${month} ${year}`);
    }
    if (isPresent(row['bill_number'])) card.meta.push(textValue(row['bill_number']));
    const balance = financialBalance(row);
    if (balance) {
      card.value = moneyCents(balance['outstanding_cents']);
      card.meta.push('Saldo pendiente · Entorno de pruebas');
      card.meta.push(`Importe original: ${moneyCents(balance['original_cents'])}`);
      if (readNumber(balance['adjustments_cents']) !== 0) {
        card.meta.push(`Ajustes: ${moneyCents(balance['adjustments_cents'])}`);
      }
    }
  },
  detailPath: {
    other: '/api/student/bills',
    parent: '/api/parent/student/bills',
    teacher: null,
    staff: '/api/v1/bills',
  },
  detailTitle: 'Detalle del pago',
});
