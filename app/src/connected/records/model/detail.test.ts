/*
 * Checks what a record's detail screen shows by feeding a made-up backend reply through the same
 * path a section takes: the section is looked up by key, `openedRecord` loads the reply, and
 * `detailView` turns it into labelled rows and an exam action. Most cases compare rows as label
 * and value pairs, so a wrong order fails just as a wrong text does. The role matters throughout,
 * because staff, families and students get different rows or actions from the same record.
 * `handedInText` and `withoutNamedTitle` are pure, so they are called directly with no reply.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#/core/api';
import type { SectionKey } from '#/core/roles';
import { openedRecord } from '#/testing/recording-client';
import { sectionByKey } from '../sections';
import {
  detailView,
  handedInText,
  withoutNamedTitle,
  type DetailField,
  type DetailView,
  type ExamAction,
} from './detail';

/**
 * Amounts are expected with a no-break space before the `$`. The comparison is exact, so an
 * ordinary space here would fail although both look the same when printed.
 */
const NBSP = '\u00A0';

/** The detail a section's screen shows when its request is answered with `reply`. */
async function view(section: SectionKey, role: string, reply: unknown): Promise<DetailView> {
  // The same definition and role go to the loading and to the view; mixing two would test a
  // combination no screen has.
  const definition = sectionByKey(section);
  return detailView(definition, role, await openedRecord(definition, role, reply));
}

const fields = async (
  section: SectionKey,
  role: string,
  reply: unknown,
): Promise<[string, string][]> =>
  (await view(section, role, reply)).fields.map(({ label, value }: DetailField) => [label, value]);

/**
 * Kept as one shared object because the table below recognises it by identity to choose the
 * section. An equal copy written inline would be opened as a teacher instead.
 */
const NEWS_REPLY = { news: { title: 'Feria', content: '<h1>Hola</h1>&nbsp;a todos' } };

describe('detail fields', () => {
  it('lists the known fields in order, formatted', async () => {
    // The keys stand in a different order from the expected rows, which shows that the order comes
    // from the section and not from the reply. `notes` is null, so the remarks fall through to
    // `admin_notes`.
    const bill: JsonObject = {
      paid_date: '2025-02-11T10:00:00Z',
      due_date: '2025-02-10',
      total_amount: 1234.5,
      status: 'paid',
      title: 'Pensión de febrero',
      description: '<p>Cuota &amp; transporte</p>',
      student: { name: 'Sofía' },
      notes: null,
      admin_notes: 'Pagada en caja',
    };
    expect(await fields('bills', 'parent', { bill })).toEqual([
      ['Título', 'Pensión de febrero'],
      ['Descripción', 'Cuota & transporte'],
      ['Estudiante', 'Sofía'],
      ['Estado', 'Pagada'],
      ['Total', `1.234,50${NBSP}$`],
      ['Vencimiento', '10 feb 2025'],
      ['Fecha de pago', '11 feb 2025'],
      ['Observaciones', 'Pagada en caja'],
    ]);
  });

  // A score of 0 must survive, so presence can't be tested by truthiness. Null and '' drop the
  // row, but a phone of three spaces counts as present and only becomes empty when cleaned, hence
  // a row with an empty value. In the lesson, `subject` fills two rows because it is also the last
  // fallback for the title. For attendance, `check_out_time` wins over `check_out`, so 'x' is not
  // shown.
  it.each<[string, unknown, [string, string][]]>([
    [
      'a news reply holding a news object',
      NEWS_REPLY,
      // The title is the screen's heading; the body keeps its blocks apart.
      [['Resumen', 'Hola\n\na todos']],
    ],
    ['a score of 0', { score: 0 }, [['Calificación', '0']]],
    ['a null score and empty texts', { score: null, email: '', phone: '   ' }, [['Teléfono', '']]],
    ['a status object', { status: { value: 'late' } }, [['Estado', 'Atraso']]],
    [
      'values with no readable text, left out; a list of texts joined',
      { title: { es: 'Feria' }, email: [{ a: 1 }], phone: ['601 555', null, '602 555'], room: [] },
      [['Teléfono', '601 555, 602 555']],
    ],
    [
      'a timetable lesson',
      { subject: 'Arte', time_start: '08:00', time_end: '08:45', room: 'B2', class_name: '5A' },
      [
        ['Título', 'Arte'],
        ['Asignatura', 'Arte'],
        ['Aula', '5A'],
        ['Hora de inicio', '08:00'],
        ['Hora de fin', '08:45'],
        ['Lugar', 'B2'],
      ],
    ],
    [
      'attendance times',
      { check_in: '07:40', check_out_time: '13:05', check_out: 'x' },
      [
        ['Entrada', '07:40'],
        ['Salida', '13:05'],
      ],
    ],
  ])('%s', async (_, loaded, expected) => {
    // The identity check sends only the news case to the news section. The others go to `teachers`
    // as a student, a role that gets no leading person row.
    expect(await fields(loaded === NEWS_REPLY ? 'news' : 'teachers', 'student', loaded)).toEqual(
      expected,
    );
  });

  it('reads no record from a reply whose record is no object', async () => {
    // The outer `title` must not leak in: once the `course` key holds a plain text, the reply
    // around it is not read as the record instead.
    expect(await fields('courses', 'student', { course: 'x', title: 'ignored' })).toEqual([]);
  });

  it('lists the lessons of a course after the other fields', async () => {
    // The chapters cover the uneven cases: an entry that is no object is skipped, `content` wins
    // over `description`, and a chapter without a title gives a content row alone.
    const course = {
      title: 'Álgebra',
      chapters: [
        { title: 'Ecuaciones', description: 'Primer grado' },
        'not a chapter',
        { title: 'Funciones', content: '<p>Lineales</p>', description: 'x' },
        { content: 'Sin título' },
      ],
    };
    expect(await fields('courses', 'student', { course })).toEqual([
      ['Título', 'Álgebra'],
      ['Lección', 'Ecuaciones'],
      ['Contenido', 'Primer grado'],
      ['Lección', 'Funciones'],
      ['Contenido', 'Lineales'],
      ['Contenido', 'Sin título'],
    ]);
  });

  // Amounts arrive in cents, so 90000 reads 900,00 and -2500 reads -25,00; the text '1000' is
  // accepted as well and reads 10,00. In the second case the missing amounts show as 0,00, while a
  // credit of 0 leaves out its row altogether.
  it.each<[string, JsonObject, [string, string][]]>([
    [
      'with a credit',
      {
        original_cents: 90000,
        adjustments_cents: -2500,
        adjusted_cents: 87500,
        paid_cents: 50000,
        outstanding_cents: 37500,
        credit_balance_cents: '1000',
      },
      [
        ['Entorno', 'Pruebas · Movimientos ficticios'],
        ['Importe original', `900,00${NBSP}$`],
        ['Ajustes', `-25,00${NBSP}$`],
        ['Importe ajustado', `875,00${NBSP}$`],
        ['Pagado', `500,00${NBSP}$`],
        ['Saldo pendiente', `375,00${NBSP}$`],
        ['Saldo a favor', `10,00${NBSP}$`],
      ],
    ],
    [
      'without a credit',
      { outstanding_cents: 100, credit_balance_cents: 0 },
      [
        ['Entorno', 'Pruebas · Movimientos ficticios'],
        ['Importe original', `0,00${NBSP}$`],
        ['Ajustes', `0,00${NBSP}$`],
        ['Importe ajustado', `0,00${NBSP}$`],
        ['Pagado', `0,00${NBSP}$`],
        ['Saldo pendiente', `1,00${NBSP}$`],
      ],
    ],
  ])(
    'shows the balance rows %s, each amount held to its sign, after the notes',
    async (_, balance, expected) => {
      // The note sits beside the balance in the record so that the order of the two can be
      // checked.
      const rows = await fields('bills', 'admin', {
        notes: 'Nota',
        financial_balance: balance,
      });
      expect(rows).toEqual([['Observaciones', 'Nota'], ...expected]);
    },
  );

  it('shows no balance rows for an empty balance', async () => {
    // An empty object counts as having no balance. Without that distinction it would give a block
    // of 0,00 rows, as missing amounts do in the case above.
    expect(await fields('bills', 'admin', { financial_balance: {} })).toEqual([]);
  });
});

describe('what a detail says it shows', () => {
  it('gives staff the person first, from whichever key names them', async () => {
    // The bill is passed bare here, without the `bill` wrapper used earlier, and its total is a
    // text: '1320000.00' must still read 1.320.000,00.
    const bill: JsonObject = {
      title: 'Pensión junio 2027',
      status: 'pending',
      total_amount: '1320000.00',
      student: { name: 'Felipe León Arango' },
    };
    expect(await fields('bills', 'admin', bill)).toEqual([
      ['Estudiante', 'Felipe León Arango'],
      ['Título', 'Pensión junio 2027'],
      ['Estado', 'En revisión'],
      ['Total', `1.320.000,00${NBSP}$`],
    ]);
    // The family keeps the usual order.
    expect((await fields('bills', 'parent', bill))[0]).toEqual(['Título', 'Pensión junio 2027']);
  });

  // The person is looked for as student, then user, then teacher. A `user` needs its `role` to
  // pick the label, so the same shape gives "Docente" for Carolina and "Estudiante" for Emiliano.
  it.each<[JsonObject, [string, string]]>([
    [
      { date: '2027-01-02', user: { name: 'Carolina Méndez', role: 'teacher' } },
      ['Docente', 'Carolina Méndez'],
    ],
    [
      { date: '2027-01-02', user: { name: 'Emiliano Castro', role: 'student' } },
      ['Estudiante', 'Emiliano Castro'],
    ],
    [{ subject: 'Física', student_name: 'Ana' }, ['Estudiante', 'Ana']],
    [{ subject: 'Física', teacher_name: 'Luis' }, ['Docente', 'Luis']],
  ])('staff: %j starts with %j', async (row, first) => {
    // Being first is not enough. `teacher_name` is also read by the common table, so the label is
    // counted too: a person moved to the top must not appear again further down.
    const shown = await fields('attendance', 'principal', row);
    expect(shown[0]).toEqual(first);
    expect(shown.filter(([label]) => label === first[0])).toHaveLength(1);
  });

  // The repeat is judged on cleaned text, so 'Igual' and '<p>Igual</p>' count as the same. With no
  // summary, the body takes the summary's row rather than one of its own. The title is left out of
  // the rows in each case.
  it.each<[string, JsonObject, [string, string][]]>([
    [
      'an article with a summary and a body shows both',
      { title: 'Feria', description: 'Resumen.', content: '<p>El <b>texto</b> entero.</p>' },
      [
        ['Resumen', 'Resumen.'],
        ['Artículo', 'El texto entero.'],
      ],
    ],
    [
      'a body that says the same as the summary is not repeated',
      { title: 'Feria', description: 'Igual', content: '<p>Igual</p>' },
      [['Resumen', 'Igual']],
    ],
    [
      'a body alone is the description',
      { title: 'Feria', content: 'Solo cuerpo' },
      [['Resumen', 'Solo cuerpo']],
    ],
  ])('%s', async (_, news, expected) => {
    expect(await fields('news', 'student', { news })).toEqual(expected);
  });
});

describe('exam details', () => {
  // A present `submitted_at` outranks the status, so an ongoing exam that was handed in can't be
  // started again; a null one counts as not handed in. A missing `is_locked` does not block the
  // start, but true does. The status is matched exactly: 'Ongoing' with a capital only waits.
  // Teachers and parents get null, meaning no action.
  it.each<[string, JsonObject, ExamAction]>([
    ['student', { status: 'ongoing', is_locked: false }, 'start'],
    ['student', { status: 'ongoing', submitted_at: null }, 'start'],
    // Handed in: said so, never a wait for a window that opened already.
    [
      'student',
      { status: 'completed', score: 75, submitted_at: '2027-01-04 10:00:00' },
      'handed-in',
    ],
    ['student', { status: 'ongoing', submitted_at: '2027-01-04 10:00:00' }, 'handed-in'],
    ['student', { status: 'expired' }, 'closed'],
    ['student', { status: 'ongoing' }, 'start'],
    ['student', { status: 'ongoing', is_locked: true }, 'waiting'],
    ['student', { status: 'upcoming', is_locked: false }, 'waiting'],
    ['student', { status: 'Ongoing' }, 'waiting'],
    ['teacher', { status: 'ongoing' }, null],
    ['parent', { status: 'ongoing' }, null],
  ])('as %s, %j offers %s', async (role, exam, action) => {
    expect((await view('exams', role, { exam })).exam).toBe(action);
  });

  // Only the missing score adds the second sentence; a score of 75 is not repeated in the text.
  // The time of day is dropped from the date.
  it.each<[JsonObject, string[]]>([
    [
      { status: 'completed', score: 75, submitted_at: '2027-01-04T10:00:00' },
      ['Entregaste esta evaluación el 4 ene 2027.'],
    ],
    [
      { status: 'completed', score: null, submitted_at: '2027-01-04T10:00:00' },
      [
        'Entregaste esta evaluación el 4 ene 2027.',
        'Tu calificación estará lista cuando tu docente revise tus respuestas.',
      ],
    ],
  ])('a handed-in exam %j says %j', (exam, lines) => {
    expect(handedInText(exam)).toEqual(lines);
  });

  it('hands the inner exam object over', async () => {
    // `server_time` lies outside `exam` and must not reach the record, since that object is what
    // the exam screen receives on start.
    const exam = { id: 4, title: 'Parcial', status: 'ongoing' };
    expect((await view('exams', 'student', { exam, server_time: 'x' })).record).toEqual(exam);
  });

  it('rewrites a parent exam result before listing it', async () => {
    // The nested values have to be lifted to the keys the table reads: `student_info` becomes the
    // student, `percentage` 90 the score "90 %", `is_passed` the status, and `timing.submitted_at`
    // the hand-in date.
    const result = {
      result_id: 8,
      exam_name: 'Final',
      student_info: { name: 'Sofía' },
      score_summary: { percentage: 90, is_passed: true },
      timing: { submitted_at: '2025-06-10' },
    };
    expect(await fields('exams', 'parent', result)).toEqual([
      ['Título', 'Final'],
      ['Estudiante', 'Sofía'],
      ['Estado', 'Aprobado'],
      ['Calificación', '90 %'],
      ['Entregado', '10 jun 2025'],
    ]);
  });
});

describe('a detail whose heading names the record', () => {
  // Inside this block `fields` is a plain list and hides the async helper of the same name above.
  const fields: DetailField[] = [
    { label: 'Título', value: 'Evaluación de números racionales' },
    { label: 'Descripción', value: 'Fracciones.' },
  ];
  it.each<[string | undefined, string[]]>([
    // Said in the heading: not said again as a row.
    ['Evaluación de números racionales', ['Descripción']],
    [' Evaluación de números racionales ', ['Descripción']],
    // Another name in the heading, or none: the row stays.
    ['Otra cosa', ['Título', 'Descripción']],
    [undefined, ['Título', 'Descripción']],
  ])('named %j keeps %j', (name, labels) => {
    // The section supplies the label of its title row. The first two cases hold only while that
    // label for exams is "Título"; with another one no row would match and both would stay.
    const exams = sectionByKey('exams');
    expect(withoutNamedTitle(exams, fields, name).map((field) => field.label)).toEqual(labels);
  });
});
