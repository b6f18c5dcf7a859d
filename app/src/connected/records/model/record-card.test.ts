/*
 * Checks what `recordCard` puts on a tile for rows of several sections and roles. The helper
 * `tile` passes a raw row through `listedRecord` and then through `recordCard`, so an expectation
 * covers both steps; `card` keeps only the drawn content. The tables begin with the rules common
 * to sections, then go through bills, attendance, grades, exams and courses, the name shown to
 * staff, and a parent's exam results, where the record that opens matters as well.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#/core/api';
import type { SectionKey } from '#/core/roles';
import { listedRecord } from '#/testing/recording-client';
import { sectionByKey } from '../sections';
import { recordCard, type RecordCardModel } from './record-card';

/**
 * The expected amounts have this between the figure and the currency sign. It is written as an
 * escape because in the source it would look like a plain space, and a plain space would not
 * compare equal.
 */
const NBSP = '\u00A0';

/** The tile and the opened record of a listed row, as the list screen draws them. */
async function tile(section: SectionKey, role: string, row: JsonObject) {
  const definition = sectionByKey(section);
  // Returned beside the card so that a test can compare it by identity with `opens`: without a
  // rewrite, `recordCard` must hand back this very object.
  const record = await listedRecord(definition, role, row);
  return { record, ...recordCard(definition, role, record) };
}

const card = async (section: SectionKey, role: string, row: JsonObject) =>
  (await tile(section, role, row)).card;

describe('common card rules', () => {
  // A row names only the fields it is about. Title keys are tried in a fixed order, and an empty
  // `title` still stops the search: with the name "Ana" beside it the tile says "Registro", not
  // "Ana". For the subtitle `teacher.name` comes before `email`, so "Luis" wins over "l@x".
  it.each<[string, JsonObject, Partial<RecordCardModel>]>([
    ['title before name', { title: 'Feria', name: 'x' }, { title: 'Feria' }],
    ['an empty title shows "Registro"', { title: '', name: 'Ana' }, { title: 'Registro' }],
    ['the date as last resort', { date: '2025-01-05' }, { title: '2025-01-05' }],
    ['no title at all', {}, { title: 'Registro', subtitle: '' }],
    [
      'subtitle without HTML',
      { description: '<p>Hola&nbsp;<b>mundo</b></p>' },
      { subtitle: 'Hola mundo' },
    ],
    [
      'subtitle from a nested teacher',
      { teacher: { name: 'Luis' }, email: 'l@x' },
      { subtitle: 'Luis' },
    ],
    ['status label', { status: 'active' }, { status: 'Activo' }],
  ])('%s', async (_, row, expected) => {
    const model = await card('teachers', 'student', row);
    expect(model).toMatchObject(expected);
    // Checked apart from the table, since `toMatchObject` ignores fields the expectation leaves
    // out: the common rules by themselves give no meta lines and no value.
    expect(model.meta).toEqual([]);
    expect(model.value).toBeUndefined();
  });

  // A null status counts as absent, so `commonCard` leaves the field unset instead of passing null
  // to the label function.
  it('has no status without a status', async () => {
    expect((await card('teachers', 'student', { status: null })).status).toBeUndefined();
  });
});

describe('bills cards', () => {
  // Amounts come in two units. `total_amount` and the salaries are whole currency, so '1500' reads
  // 1.500,00; the `_cents` keys of `financial_balance` are hundredths, so 12345 reads 123,45 and
  // '-2500' reads -25,00. Both numbers and numeric strings are accepted. A teacher's row is a
  // payroll, titled "Nómina" even when it has a name. The first meta line says what the figure is:
  // the total, the balance still owed or what was paid.
  it.each<[string, string, JsonObject, Partial<RecordCardModel>]>([
    [
      'a bill with its due date and number',
      'parent',
      {
        title: 'Pensión',
        total_amount: '1500',
        due_date: '2025-02-10',
        bill_number: 'F-9',
        status: 'unpaid',
      },
      {
        title: 'Pensión',
        value: `1.500,00${NBSP}$`,
        status: 'Pendiente',
        meta: ['Total', 'Vence: 10 feb 2025', 'F-9'],
      },
    ],
    [
      'a payroll by period',
      'teacher',
      { name: 'x', salary: { total_salary: 2400.5 }, period: { month: 'Marzo', year: 2025 } },
      { title: 'Nómina', value: `2.400,50${NBSP}$`, meta: ['Total', 'Marzo 2025'] },
    ],
    [
      'month and year at the top level',
      'teacher',
      { net_salary: null, total_salary: 10, month: 'Abril', year: '2025' },
      { value: `10,00${NBSP}$`, meta: ['Total', 'Abril 2025'] },
    ],
    [
      'no date meta line without due date or period',
      'student',
      { title: 'Matrícula', amount: 50 },
      { value: `50,00${NBSP}$`, meta: ['Total'] },
    ],
    [
      'the outstanding balance wins over the total',
      'parent',
      {
        total_amount: 900,
        due_date: '2025-03-01',
        financial_balance: {
          outstanding_cents: 12345,
          original_cents: 90000,
          adjustments_cents: '-2500',
        },
      },
      {
        value: `123,45${NBSP}$`,
        // One figure, named as the detail names it; no word of the ledger's test setting.
        meta: [
          'Saldo pendiente',
          'Vence: 1 mar 2025',
          `Importe original: 900,00${NBSP}$`,
          `Ajustes: -25,00${NBSP}$`,
        ],
      },
    ],
    [
      'nothing left to pay: what was paid, never a balance of 0',
      'admin',
      {
        total_amount: 900,
        financial_balance: { outstanding_cents: 0, paid_cents: 90000, adjustments_cents: 'n/a' },
      },
      { value: `900,00${NBSP}$`, meta: ['Pagado'] },
    ],
    [
      'a paid bill without a ledger',
      'parent',
      { total_amount: 120, status: 'paid' },
      { value: `120,00${NBSP}$`, status: 'Pagada', meta: ['Pagado'] },
    ],
    [
      'no adjustments line for zero or unreadable adjustments',
      'admin',
      {
        total_amount: 900,
        financial_balance: {
          outstanding_cents: 500,
          original_cents: 900,
          adjustments_cents: 'n/a',
        },
      },
      { value: `5,00${NBSP}$`, meta: ['Saldo pendiente', `Importe original: 9,00${NBSP}$`] },
    ],
    [
      'an empty balance object is ignored',
      'admin',
      { total_amount: 900, financial_balance: {} },
      { value: `900,00${NBSP}$`, meta: ['Total'] },
    ],
  ])('%s', async (_, role, row, expected) => {
    // Arrays are compared whole even by `toMatchObject`, so `meta` must have exactly these lines
    // in this order. That is how the cases without a date or an adjustments line prove that none
    // was added.
    expect(await card('bills', role, row)).toMatchObject(expected);
  });
});

describe('attendance cards', () => {
  // The time keys differ on purpose: arrival comes as `check_in` and departure as
  // `check_out_time`, and both must be found. The row has a description and a person, so the role
  // alone decides which one is the subtitle.
  const row = {
    date: '2025-04-07',
    status: 'late',
    check_in: '07:45',
    check_out_time: '13:00',
    description: 'Llegó tarde',
    user: { name: 'Ana Pérez' },
  };

  // For staff the name stands alone here, without the description under it as on a bill.
  it.each([
    ['student', 'Llegó tarde'],
    ['admin', 'Ana Pérez'],
  ])('as %s', async (role, subtitle) => {
    // The whole card is compared, so a defined `value` or a further meta line would fail the test.
    expect(await card('attendance', role, row)).toEqual({
      title: '7 abr 2025',
      subtitle,
      status: 'Atraso',
      meta: ['Entrada: 07:45', 'Salida: 13:00'],
    });
  });

  it('shows dashes for missing times and a staff row without user', async () => {
    // The day is given as `attendance_date` here, the other key it is read from. With no person in
    // the row, `namePerson` returns early and the dash stays as the subtitle.
    expect(await card('attendance', 'principal', { attendance_date: '2025-04-08' })).toEqual({
      title: '8 abr 2025',
      subtitle: '—',
      meta: ['Entrada: —', 'Salida: —'],
    });
  });
});

describe('grades, exams and courses cards', () => {
  // Whole cards, so an unexpected `value` or `status` fails too. A score of 0 is a real grade and
  // shows "0", while null shows a dash. An exam without its counts shows dashes, but a course
  // without them shows "0 lecciones". A count of 1 takes the singular, whether it comes as a
  // number or as '1'. The grades row without term or year ends with an empty `meta`.
  it.each<[string, string, JsonObject, RecordCardModel]>([
    [
      'grades',
      'student',
      { subject: 'Física', teacher_name: 'Luis', score: 0, academic_year: '2024-2025', title: 'x' },
      { title: 'Física', subtitle: 'Luis', value: '0', meta: ['2024-2025'] },
    ],
    [
      'grades',
      'student',
      { subject: 'Física', score: 6.4, term: 'Primer trimestre', academic_year: '2024-2025' },
      { title: 'Física', subtitle: '', value: '6,4', meta: ['Primer trimestre', '2024-2025'] },
    ],
    ['grades', 'student', { score: null }, { title: '—', subtitle: '', value: '—', meta: [] }],
    [
      'exams',
      'student',
      { title: 'Quiz', duration_minutes: 1, total_questions: '1' },
      { title: 'Quiz', subtitle: '', meta: ['1 minuto · 1 pregunta'] },
    ],
    [
      'courses',
      'student',
      { title: 'Taller', total_lessons: 1 },
      { title: 'Taller', subtitle: '', meta: ['1 lección'] },
    ],
    [
      'exams',
      'student',
      {
        title: 'Parcial',
        duration_minutes: 45,
        total_questions: 20,
        start_time: '2025-05-02T13:00:00Z',
        status: 'upcoming',
      },
      {
        title: 'Parcial',
        subtitle: '',
        status: 'Próximo',
        meta: ['45 minutos · 20 preguntas', '2 may 2025'],
      },
    ],
    [
      'exams',
      'teacher',
      { name: 'Quiz' },
      { title: 'Quiz', subtitle: '', meta: ['— minutos · — preguntas'] },
    ],
    [
      'courses',
      'student',
      { title: 'Álgebra', total_chapters: 8 },
      { title: 'Álgebra', subtitle: '', meta: ['8 lecciones'] },
    ],
    [
      'courses',
      'student',
      { title: 'Arte' },
      { title: 'Arte', subtitle: '', meta: ['0 lecciones'] },
    ],
  ])('%s as %s: %j', async (section, role, row, expected) => {
    expect(await card(section as SectionKey, role, row)).toEqual(expected);
  });
});

describe('staff cards name the person', () => {
  // The name sits under `student.name`, the first of `PERSON_KEYS`, and the description supplies
  // the second line of the subtitle.
  const bill = {
    title: 'Pensión junio 2027',
    description: 'Pensión mensual de 9.º C.',
    total_amount: '1320000.00',
    due_date: '2027-06-05',
    student: { name: 'Felipe León Arango' },
  };

  // When the subtitle has other text, the name goes above it after a line break, as in
  // "Luis\nl@x"; without other text the name stands alone, with no trailing break. The rows find
  // the person under four different keys: `student.name`, `student_name`, `user.name` and
  // `teacher_name`.
  it.each<[string, SectionKey, JsonObject, string]>([
    ['admin', 'bills', bill, 'Felipe León Arango\nPensión mensual de 9.º C.'],
    ['principal', 'bills', { ...bill, description: null }, 'Felipe León Arango'],
    ['admin', 'bills', { title: 'x', student_name: 'Ana' }, 'Ana'],
    ['admin', 'teachers', { title: 'x', user: { name: 'Luis' }, email: 'l@x' }, 'Luis\nl@x'],
    // A grade's teacher is its subtitle already: no second line of the same name.
    ['admin', 'grades', { subject: 'Física', teacher_name: 'Luis' }, 'Luis'],
    // Only staff: the family sees its own bill as before.
    ['parent', 'bills', bill, 'Pensión mensual de 9.º C.'],
    ['teacher', 'teachers', { title: 'x', user: { name: 'Luis' } }, ''],
  ])('as %s, a %s row', async (role, section, row, subtitle) => {
    expect((await card(section, role, row)).subtitle).toBe(subtitle);
  });

  it('tells a bill under review from an unpaid one, in bills only', async () => {
    // The same raw value, "pending", reads differently by section. `commonCard` prefers a
    // section's own `statusLabel` to the shared one, so wording for bills can change without
    // touching other sections.
    expect((await card('bills', 'admin', { status: 'pending' })).status).toBe('En revisión');
    // The status may also be an object with a `value` in capitals; it must give the same label as
    // the plain string.
    expect((await card('bills', 'parent', { status: { value: 'PENDING' } })).status).toBe(
      'En revisión',
    );
    expect((await card('bills', 'parent', { status: 'unpaid' })).status).toBe('Pendiente');
    expect((await card('assignments', 'student', { status: 'pending' })).status).toBe('Pendiente');
  });
});

describe('parent exam cards', () => {
  // A nested result, unlike the flat rows above. The exams section's `presentation` rewrites it
  // for a parent before the tile is read: `result_id` becomes `id`, `exam_name` becomes `name`,
  // and a true `is_passed` becomes the status "approved", which the tile shows as "Aprobado".
  const result: JsonObject = {
    result_id: 501,
    exam_name: 'Final de Química',
    subject: 'Química',
    student_info: { name: 'Sofía' },
    score_summary: { percentage: 87.5, earned_points: 35, total_points: 40, is_passed: true },
    statistics: { total_questions: 20 },
    timing: { submitted_at: '2025-06-10T15:20:00Z' },
  };

  it('shows the rewritten result and opens it', async () => {
    const { card: model, opens } = await tile('exams', 'parent', result);
    expect(model).toEqual({
      title: 'Final de Química',
      subtitle: '',
      value: '87,5 %',
      status: 'Aprobado',
      meta: ['35 de 40 puntos · 20 preguntas', 'Entregado: 10 jun 2025'],
    });
    // The tap must open the rewritten row, since the raw one has neither `id` nor `name` at its
    // top level.
    expect(opens).toMatchObject({ id: 501, name: 'Final de Química', status: 'approved' });
  });

  it('opens the row as tapped for other roles and sections', async () => {
    // The row is the same parent result in both cases, so its shape alone must not cause a
    // rewrite: it takes the exams section and the parent role together.
    for (const [section, role] of [
      ['exams', 'student'],
      ['grades', 'parent'],
    ] as const) {
      const { record, opens } = await tile(section, role, result);
      // Identity, not equality: a copy with the same content would fail.
      expect(opens).toBe(record);
    }
  });

  it('shows a result without a score summary as it came', async () => {
    // Without `score_summary` there is nothing to rewrite, so the flat row is drawn directly: the
    // score reads "70" with no percent sign, and the missing points and questions become dashes.
    const row = { id: 3, name: 'Quiz', score: 70, status: 'submitted' };
    const { card: model, opens, record } = await tile('exams', 'parent', row);
    expect(opens).toBe(record);
    expect(record).toEqual(row);
    expect(model).toEqual({
      title: 'Quiz',
      subtitle: '',
      value: '70',
      status: 'Entregado',
      meta: ['— de — puntos · — preguntas'],
    });
  });
});
