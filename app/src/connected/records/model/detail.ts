import { asMap, asRows, readableText, type JsonObject } from '#/core/api';
import {
  cleanText,
  dateLabel,
  decimalText,
  firstPresent,
  idSegment,
  isPresent,
  money,
  moneyCents,
  readNumber,
  textOf,
  statusLabel,
} from '#/connected/record-values';
import { isStaff, type SectionKey } from '#/core/roles';
import { forRole, sectionDefinition, type ExamAction, type SessionPaths } from '../sections';
import { BILL_TOTAL_KEYS, financialBalance } from './bill';

export type { ExamAction } from '../sections';

export const NO_DETAILS_MESSAGE = 'No hay detalles adicionales disponibles.';
export const EXAM_START_LABEL = 'Iniciar o continuar evaluación';
export const EXAM_WAITING_TEXT = 'La evaluación se habilita en el horario indicado por tu docente.';
export const EXAM_CLOSED_TEXT = 'Esta evaluación ya cerró.';
export const EXAM_PENDING_TEXT =
  'Tu calificación estará lista cuando tu docente revise tus respuestas.';

/** A handed-in exam: when it was handed in, and a word while its grade is not ready. */
export function handedInText(record: JsonObject): string[] {
  const when = record['submitted_at'];
  const lines = [
    isPresent(when)
      ? `Entregaste esta evaluación el ${dateLabel(when)}.`
      : 'Entregaste esta evaluación.',
  ];
  if (!isPresent(record['score'])) lines.push(EXAM_PENDING_TEXT);
  return lines;
}
export const BALANCE_ENVIRONMENT = 'Pruebas · Movimientos ficticios';

/** The backend path of a tapped record's full version; null when it is shown as tapped. */
export function detailPath(
  section: SectionKey,
  row: JsonObject,
  session: SessionPaths,
): string | null {
  const segment = idSegment(row['id']);
  const paths = sectionDefinition(section)?.detailPath;
  if (segment === '' || paths === undefined) return null;
  const base = forRole(paths, session.role);
  return base === null ? null : `${base}/${segment}`;
}

/** Whether a record's detail offers to add its time window to the calendar (an exam's). */
export function addsToCalendar(section: SectionKey): boolean {
  return sectionDefinition(section)?.addsToCalendar === true;
}

/** Staff tapping a student open the student file instead of a detail screen. */
export function opensStudentFile(section: SectionKey, role: string): boolean {
  return sectionDefinition(section)?.opensStudentFile?.(role) === true;
}

/** The title of a detail screen. */
export function detailTitle(section: SectionKey): string {
  return sectionDefinition(section)?.detailTitle ?? 'Detalle';
}

export type DetailFormat = 'text' | 'money' | 'date' | 'status' | 'figure' | 'formatted';

/** One row of the detail table: its label, the keys read (first present wins), its format. */
export interface DetailFieldSpec {
  readonly label: string;
  readonly keys: readonly string[];
  readonly format: DetailFormat;
}

/** The detail table in display order; "balance" and "chapters" mark the rows built from lists. */
export const DETAIL_FIELDS: readonly (DetailFieldSpec | 'balance' | 'chapters')[] = [
  { label: 'Título', keys: ['title', 'name', 'subject'], format: 'text' },
  { label: 'Descripción', keys: ['description', 'content', 'message'], format: 'text' },
  { label: 'Estudiante', keys: ['student.name'], format: 'text' },
  { label: 'Docente', keys: ['teacher_name', 'teacher.name'], format: 'text' },
  { label: 'Asignatura', keys: ['subject'], format: 'text' },
  { label: 'Estado', keys: ['status'], format: 'status' },
  { label: 'Total', keys: BILL_TOTAL_KEYS, format: 'money' },
  { label: 'Vencimiento', keys: ['due_date'], format: 'date' },
  { label: 'Fecha de pago', keys: ['paid_date'], format: 'date' },
  { label: 'Correo', keys: ['email'], format: 'text' },
  { label: 'Teléfono', keys: ['phone'], format: 'text' },
  { label: 'Aula', keys: ['classroom.name', 'class_name'], format: 'text' },
  { label: 'Calificación', keys: ['score'], format: 'figure' },
  { label: 'Entregado', keys: ['submitted_at'], format: 'date' },
  { label: 'Observaciones', keys: ['notes', 'admin_notes'], format: 'text' },
  'balance',
  { label: 'Duración (minutos)', keys: ['duration_minutes'], format: 'text' },
  { label: 'Preguntas', keys: ['total_questions'], format: 'text' },
  { label: 'Inicio', keys: ['start_time'], format: 'date' },
  { label: 'Fin', keys: ['end_time'], format: 'date' },
  { label: 'Entrada', keys: ['check_in_time', 'check_in'], format: 'text' },
  { label: 'Salida', keys: ['check_out_time', 'check_out'], format: 'text' },
  { label: 'Hora de inicio', keys: ['time_start'], format: 'text' },
  { label: 'Hora de fin', keys: ['time_end'], format: 'text' },
  { label: 'Lugar', keys: ['room'], format: 'text' },
  'chapters',
];

/** The amounts of a bill's balance, in cents, each shown through `moneyCents`. */
export const BALANCE_FIELDS: readonly { readonly label: string; readonly key: string }[] = [
  { label: 'Importe original', key: 'original_cents' },
  { label: 'Ajustes', key: 'adjustments_cents' },
  { label: 'Importe ajustado', key: 'adjusted_cents' },
  { label: 'Pagado', key: 'paid_cents' },
  { label: 'Saldo pendiente', key: 'outstanding_cents' },
];

/** One shown row of a detail: label and formatted value. */
export interface DetailField {
  label: string;
  value: string;
}

export interface DetailView {
  /** The record the fields were read from (handed to the exam screen on "start"). */
  record: JsonObject;
  fields: DetailField[];
  exam: ExamAction;
}

/** The record a detail shows: the reply's `bill`, `exam`, `course`, `news` or `broadcast`, else the reply. */
export function detailRecord(section: SectionKey, role: string, loaded: unknown): JsonObject {
  const loadedRecord = asMap(loaded);
  const presentation = sectionDefinition(section)?.presentation;
  const value = presentation ? presentation(loadedRecord, role) : loadedRecord;
  const inner = firstPresent(value, 'bill', 'exam', 'course', 'news', 'broadcast');
  return isPresent(inner) ? asMap(inner) : value;
}

function formatted(value: unknown, format: DetailFormat): string {
  if (format === 'money') return money(value);
  if (format === 'date') return dateLabel(value);
  if (format === 'figure') return decimalText(cleanText(value));
  if (format === 'formatted') return textOf(value);
  return cleanText(value);
}

/**
 * The person a record is about, for staff: "Estudiante" for a student's record, "Docente" for a
 * teacher's (an attendance row says which by its `user.role`); null when it names nobody.
 */
export function personField(record: JsonObject): { label: string; value: unknown } | null {
  const student = firstPresent(record, 'student.name', 'student_name');
  if (readableText(student).trim() !== '') return { label: 'Estudiante', value: student };
  const user = firstPresent(record, 'user.name');
  if (readableText(user).trim() !== '') {
    const teacher = readableText(firstPresent(record, 'user.role')) === 'teacher';
    return { label: teacher ? 'Docente' : 'Estudiante', value: user };
  }
  const teacher = firstPresent(record, 'teacher_name', 'teacher.name');
  if (readableText(teacher).trim() !== '') return { label: 'Docente', value: teacher };
  return null;
}

/** What a record's detail offers: a student's exam, its start button or the waiting text. */
export function examAction(section: SectionKey, role: string, record: JsonObject): ExamAction {
  return sectionDefinition(section)?.examAction?.(role, record) ?? null;
}

/**
 * The detail of a loaded record: its known fields with Spanish labels and formatted values, in
 * display order, and the exam action. No fields and no action: show `NO_DETAILS_MESSAGE`.
 */
export function detailView(section: SectionKey, role: string, loaded: unknown): DetailView {
  const record = detailRecord(section, role, loaded);
  const fields: DetailField[] = [];
  const field = (label: string, value: unknown, format: DetailFormat = 'text'): void => {
    // A value with no readable text (an object, a list of objects) is left out like a null.
    if (!isPresent(value) || readableText(value) === '') return;
    fields.push({ label, value: formatted(value, format) });
  };

  // Staff see first whose record it is.
  const person = isStaff(role) ? personField(record) : null;
  if (person) field(person.label, person.value);

  const definition = sectionDefinition(section);
  const status = definition?.statusLabel ?? statusLabel;
  const titleLabel = definition?.titleLabel ?? 'Título';
  for (const entry of DETAIL_FIELDS) {
    if (entry === 'balance') {
      const balance = financialBalance(record);
      if (!balance) continue;
      field('Entorno', BALANCE_ENVIRONMENT);
      // Formatted already: the no-break space between an amount and its sign stays.
      for (const { label, key } of BALANCE_FIELDS) {
        field(label, moneyCents(balance[key]), 'formatted');
      }
      if (readNumber(balance['credit_balance_cents']) > 0) {
        field('Saldo a favor', moneyCents(balance['credit_balance_cents']), 'formatted');
      }
    } else if (entry === 'chapters') {
      for (const chapter of asRows(record['chapters'])) {
        field('Lección', chapter['title']);
        field('Contenido', firstPresent(chapter, 'content', 'description'));
      }
    } else {
      const label = entry.label === 'Título' ? titleLabel : entry.label;
      if (label === person?.label) continue;
      const value = firstPresent(record, ...entry.keys);
      if (entry.format === 'status') field(label, isPresent(value) ? status(value) : null);
      else field(label, value, entry.format);
      if (label === 'Descripción') {
        // An article's body under its summary, when it says more than the summary.
        const content = record['content'];
        if (isPresent(record['description']) && cleanText(content) !== cleanText(value)) {
          field('Contenido', content);
        }
      }
    }
  }
  return { record, fields, exam: examAction(section, role, record) };
}
