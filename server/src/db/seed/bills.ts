/*
 * Lays out a school year of bills per student and this year's payroll per teacher, and writes both
 * to the database. A student's bills are first built as plain objects, then a second pass fills in
 * paid date, notes and ledger from each status, and only then does the shared inserter store them.
 * One seeded generator and one bill counter pass through all students, so the order of students,
 * bills and draws decides the result. Families in SHOWCASE_EMAILS follow a fixed layout of tuition
 * statuses instead of drawn ones.
 */
import type { Database } from 'better-sqlite3';
import { addDays, monthName } from '../../lib/dates.js';
import { schoolYearStart } from '../../lib/school-year.js';
import { Random } from './random.js';
import { classroomOf, SHOWCASE_EMAILS, type School, type SeedStudent } from './school.js';

type BillStatus = 'paid' | 'unpaid' | 'pending' | 'overdue' | 'partial';
type Category = 'enrolment' | 'tuition' | 'transport' | 'materials' | 'activity';

export interface BillSeed {
  studentId: number;
  number: string;
  title: string;
  description: string;
  category: Category;
  /**
   * In whole currency units, while the ledger counts in cents; the inserter multiplies by 100 to
   * bring them together.
   */
  amount: number;
  dueDate: string | null;
  periodMonth: number | null;
  periodYear: number | null;
  status: BillStatus;
  paidDate: string | null;
  notes: string | null;
  adminNotes: string | null;
  /**
   * Null leaves all four cents columns of the row null.
   */
  ledger: Ledger | null;
}

interface Ledger {
  adjustmentsCents: number;
  paidCents: number;
}

const TUITION_BY_GRADE: Readonly<Record<number, number>> = {
  7: 1_180_000,
  8: 1_240_000,
  9: 1_320_000,
};

/**
 * Accepts months past 12 and carries them into the next year: 2025 with month 13 gives index
 * 24,312, hence January 2026.
 */
function monthStart(year: number, month: number): { year: number; month: number } {
  const index = year * 12 + (month - 1);
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

function day(year: number, month: number, dayOfMonth: number): string {
  return `${String(year)}-${String(month).padStart(2, '0')}-${String(dayOfMonth).padStart(2, '0')}`;
}

/** The status of a bill from its due date, for a family without a fixed layout. */
function statusFor(random: Random, dueDate: string, today: string): BillStatus {
  // The dates are compared as text, which works because year, month and day are zero-padded in
  // that order. A bill due today is already past this line.
  if (dueDate > today) return 'unpaid';
  if (dueDate <= addDays(today, -45)) {
    return random.weighted({ paid: 86, overdue: 9, partial: 5 });
  }
  return random.weighted({ paid: 45, pending: 20, partial: 15, overdue: 20 });
}

/**
 * The demo family's months, counted from the enrolment: every status the app labels shows up,
 * the current month is waiting for review and the next ones are still to pay.
 */
function showcaseStatus(dueDate: string, today: string, monthsBack: number): BillStatus {
  // This test comes first, so before the 5th even the current month is unpaid: on 3 March the bill
  // due 5 March stops here and never reaches 'pending'.
  if (dueDate > today) return 'unpaid';
  if (monthsBack === 0) return 'pending';
  if (monthsBack === 1) return 'overdue';
  if (monthsBack === 2) return 'partial';
  return 'paid';
}

/**
 * Works out the cents side of a bill from its status, so the status must be settled first. For a
 * discounted tuition of 1,180,000 the original is 118,000,000 cents and the discount -5,900,000;
 * when overdue, interest on the original adds 1,770,000; when partial, half of the remaining
 * 112,100,000 is paid, 56,050,000.
 */
function ledgerFor(random: Random, bill: BillSeed, siblings: boolean): Ledger | null {
  const original = bill.amount * 100;
  const discount = siblings && bill.category === 'tuition' ? -Math.round(original * 0.05) : 0;
  const interest = bill.status === 'overdue' ? Math.round(original * 0.015) : 0;
  const adjusted = original + discount + interest;
  switch (bill.status) {
    case 'partial':
      return { adjustmentsCents: discount + interest, paidCents: Math.round(adjusted * 0.5) };
    case 'overdue':
      return random.next() < 0.5 ? { adjustmentsCents: discount + interest, paidCents: 0 } : null;
    case 'paid':
      // Enrolment gets no discount, so the extra 2,000,000 cents come back out of billInserter as
      // the credit balance.
      if (bill.category === 'enrolment' && siblings) {
        // Paid a little more than owed: the difference stays as credit.
        return { adjustmentsCents: discount, paidCents: adjusted + 2_000_000 };
      }
      return random.next() < 0.2 ? { adjustmentsCents: discount, paidCents: adjusted } : null;
    default:
      return null;
  }
}

function billsOf(
  random: Random,
  school: School,
  student: SeedStudent,
  billNumber: (year: number) => string,
): BillSeed[] {
  const classroom = classroomOf(school, student);
  const start = schoolYearStart(school.today);
  const tuition = TUITION_BY_GRADE[classroom.grade] ?? 1_200_000;
  const showcase = SHOWCASE_EMAILS.includes(student.email);
  const bills: BillSeed[] = [];
  // Each call takes the next bill number, so the order of the calls is the order of the numbers;
  // the year in the number is the one the school year starts in, also for bills due after New
  // Year.
  const base = (
    fields: Omit<BillSeed, 'studentId' | 'number' | 'notes' | 'adminNotes' | 'ledger' | 'paidDate'>,
  ): BillSeed => ({
    studentId: student.id,
    number: billNumber(start),
    notes: null,
    adminNotes: null,
    ledger: null,
    paidDate: null,
    ...fields,
  });

  bills.push(
    base({
      title: `Matrícula ${String(start)}-${String(start + 1)}`,
      description: `Derechos de matrícula del año escolar para ${classroom.name}.`,
      category: 'enrolment',
      amount: 2_850_000 + classroom.grade * 50_000,
      dueDate: day(start, 8, 15),
      periodMonth: null,
      periodYear: null,
      status: 'paid',
    }),
    base({
      title: 'Plan anual de materiales',
      description: 'Textos, guías de laboratorio y materiales de arte del año.',
      category: 'materials',
      amount: 1_450_000,
      dueDate: day(start, 9, 30),
      periodMonth: null,
      periodYear: null,
      status: 'paid',
    }),
  );

  // Months as a single count, so that subtracting works across New Year: January 2026 minus
  // November 2025 is 24,313 - 24,311 = 2.
  const currentIndex = Number(school.today.slice(0, 4)) * 12 + Number(school.today.slice(5, 7));
  // Ten months from September; offset 9 asks monthStart for month 18 and gets June.
  for (let offset = 0; offset < 10; offset += 1) {
    const { year, month } = monthStart(start, 9 + offset);
    const dueDate = day(year, month, 5);
    const monthsBack = currentIndex - (year * 12 + month);
    bills.push(
      base({
        title: `Pensión ${monthName(month).toLowerCase()} ${String(year)}`,
        description: `Pensión mensual de ${classroom.name}.`,
        category: 'tuition',
        amount: tuition,
        dueDate,
        periodMonth: month,
        periodYear: year,
        status: showcase
          ? showcaseStatus(dueDate, school.today, monthsBack)
          : statusFor(random, dueDate, school.today),
      }),
    );
  }

  // Every third student and the demo family ride the school bus, billed by month only.
  if (showcase || student.index % 3 === 0) {
    for (let offset = 0; offset < 4; offset += 1) {
      const { year, month } = monthStart(start, 9 + offset);
      const monthsBack = currentIndex - (year * 12 + month);
      if (monthsBack < 0) break;
      bills.push(
        base({
          title: `Transporte escolar · ${monthName(month)} ${String(year)}`,
          description: 'Ruta escolar de la mañana y de la tarde.',
          category: 'transport',
          amount: 380_000,
          dueDate: null,
          periodMonth: month,
          periodYear: year,
          status: monthsBack === 0 ? 'unpaid' : 'paid',
        }),
      );
    }
  }

  if (student.index % 4 === 1) {
    bills.push(
      base({
        title: 'Salida pedagógica al jardín botánico',
        description: 'Transporte, entrada y refrigerio.',
        category: 'activity',
        amount: 95_000,
        dueDate: addDays(school.today, -10),
        periodMonth: null,
        periodYear: null,
        status: random.weighted({ paid: 60, pending: 25, overdue: 15 }),
      }),
    );
  }

  const siblings = showcase;
  // Runs after all statuses are set. Within a bill the paid date is drawn before the ledger, and
  // swapping them would change what the generator hands to each.
  for (const bill of bills) {
    if (bill.status === 'paid') {
      // A bus bill has no due date, so the 10th of its month stands in: with a draw of 4 it is
      // paid on the 6th.
      const reference = bill.dueDate ?? day(bill.periodYear ?? start, bill.periodMonth ?? 9, 10);
      bill.paidDate = addDays(reference, -random.int(0, 6));
    }
    if (bill.status === 'pending') {
      bill.notes = 'Comprobante de transferencia recibido; en revisión por tesorería.';
    }
    if (bill.status === 'overdue') {
      bill.adminNotes = 'Se envió recordatorio de pago a la familia.';
    }
    if (bill.status === 'partial') {
      bill.notes = 'Abono parcial registrado. El saldo sigue pendiente.';
    }
    bill.ledger = ledgerFor(random, bill, siblings);
  }
  return bills;
}

export type BillInsert = (bill: BillSeed, createdAt: string) => void;

/**
 * Prepares the statement once and returns a function that reuses it for each bill. It opens no
 * transaction; a caller that wants several bills stored together wraps the calls itself, as
 * seedBenchRows does.
 */
export function billInserter(db: Database): BillInsert {
  const statement = db.prepare<
    [
      number,
      string,
      string,
      string,
      Category,
      number,
      string | null,
      number | null,
      number | null,
      BillStatus,
      string | null,
      string | null,
      string | null,
      number | null,
      number | null,
      number | null,
      number | null,
      string,
    ]
  >(
    `INSERT INTO bills (student_id, bill_number, title, description, category, total_amount,
       due_date, period_month, period_year, status, paid_date, notes, admin_notes,
       original_cents, adjustments_cents, paid_cents, credit_balance_cents, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return (bill, createdAt) => {
    const ledger = bill.ledger;
    // The values follow the column list by position. Several neighbours share a type, so a swapped
    // pair would compile and land in the wrong columns.
    statement.run(
      bill.studentId,
      bill.number,
      bill.title,
      bill.description,
      bill.category,
      bill.amount,
      bill.dueDate,
      bill.periodMonth,
      bill.periodYear,
      bill.status,
      bill.paidDate,
      bill.notes,
      bill.adminNotes,
      ledger === null ? null : bill.amount * 100,
      ledger?.adjustmentsCents ?? null,
      ledger?.paidCents ?? null,
      ledger === null
        ? null
        : Math.max(0, ledger.paidCents - (bill.amount * 100 + ledger.adjustmentsCents)),
      createdAt,
    );
  };
}

/**
 * Bills of the school year for every student: enrolment, materials, tuition, bus, outings; their
 * numbers start with `numberPrefix`.
 */
export function seedBills(db: Database, school: School, numberPrefix = 'FAC'): void {
  const random = new Random(4_2026);
  const insert = billInserter(db);
  // Counts on across students, which keeps numbers apart within one prefix; a second school in the
  // same database needs a prefix of its own.
  let counter = 0;
  const billNumber = (year: number): string => {
    counter += 1;
    return `${numberPrefix}-${String(year)}-${String(counter).padStart(5, '0')}`;
  };
  for (const student of school.students) {
    for (const bill of billsOf(random, school, student, billNumber)) {
      insert(bill, `${school.today}T08:00:00.000Z`);
    }
  }
}

const BASE_SALARIES = [3_600_000, 3_350_000, 3_480_000, 3_290_000];

/**
 * Monthly payroll of every teacher from January to this month; this month not yet paid. Every
 * fourth payroll was recorded by the older payroll system (its period sent as top-level fields).
 */
export function seedPayrolls(db: Database, school: School): void {
  const insert = db.prepare<
    [
      number,
      number,
      number,
      number,
      number,
      number,
      number,
      'paid' | 'pending',
      string | null,
      string | null,
      0 | 1,
    ]
  >(
    `INSERT INTO payrolls (teacher_id, period_month, period_year, base_salary, bonuses, deductions,
       net_salary, status, paid_date, notes, flat_period)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Not reset per teacher: with three months each, the fourth row, flagged 1, is the second
  // teacher's January.
  let seeded = 0;
  const year = Number(school.today.slice(0, 4));
  const currentMonth = Number(school.today.slice(5, 7));
  for (const teacher of school.teachers) {
    const base = BASE_SALARIES[teacher.index % BASE_SALARIES.length] ?? 3_300_000;
    for (let month = 1; month <= currentMonth; month += 1) {
      // June and December add half a salary. For a base of 3,600,000 that is 1,800,000, and with
      // 8% of the base alone deducted (288,000) the net is 5,112,000.
      const bonuses = month === 6 || month === 12 ? Math.round(base / 2) : 0;
      const deductions = Math.round(base * 0.08);
      const current = month === currentMonth;
      seeded += 1;
      insert.run(
        teacher.id,
        month,
        year,
        base,
        bonuses,
        deductions,
        base + bonuses - deductions,
        current ? 'pending' : 'paid',
        current ? null : day(year, month, 28),
        bonuses > 0 ? 'Incluye la prima de servicios del semestre.' : null,
        seeded % 4 === 0 ? 1 : 0,
      );
    }
  }
}
