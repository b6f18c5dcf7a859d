import { asMap, asRows, readableText, type JsonObject } from '#/core/api';
import {
  cleanText,
  dateLabel,
  decimalText,
  firstPresent,
  isPresent,
  money,
  textOf,
  statusLabel,
} from '#/connected/record-values';
import { isStaff } from '#/core/roles/role';
import type { AnySection, DetailField, ExamAction } from '../sections';

export type { DetailField, ExamAction } from '../sections';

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

/** Whether a record's detail offers to add its time window to the calendar (an exam's). */
export function addsToCalendar(section: AnySection): boolean {
  return section.addsToCalendar === true;
}

/** Staff tapping a student open the student file instead of a detail screen. */
export function opensStudentFile(section: AnySection, role: string): boolean {
  return section.opensStudentFile?.(role) === true;
}

/** The title of a detail screen. */
export function detailTitle(section: AnySection): string {
  return section.detailTitle ?? 'Detalle';
}

export type DetailFormat = 'text' | 'money' | 'date' | 'status' | 'figure' | 'formatted';

/** One row of the detail table: its label, the keys read (first present wins), its format. */
export interface DetailFieldSpec {
  readonly label: string;
  readonly keys: readonly string[];
  readonly format: DetailFormat;
}

/** The common detail table in display order; "chapters" marks the rows built from a list. */
export const DETAIL_FIELDS: readonly (DetailFieldSpec | 'chapters')[] = [
  { label: 'Título', keys: ['title', 'name', 'subject'], format: 'text' },
  { label: 'Descripción', keys: ['description', 'content', 'message'], format: 'text' },
  { label: 'Estudiante', keys: ['student.name'], format: 'text' },
  { label: 'Docente', keys: ['teacher_name', 'teacher.name'], format: 'text' },
  { label: 'Asignatura', keys: ['subject'], format: 'text' },
  { label: 'Estado', keys: ['status'], format: 'status' },
  { label: 'Vencimiento', keys: ['due_date'], format: 'date' },
  { label: 'Fecha de pago', keys: ['paid_date'], format: 'date' },
  { label: 'Correo', keys: ['email'], format: 'text' },
  { label: 'Teléfono', keys: ['phone'], format: 'text' },
  { label: 'Aula', keys: ['classroom.name', 'class_name'], format: 'text' },
  { label: 'Calificación', keys: ['score'], format: 'figure' },
  { label: 'Entregado', keys: ['submitted_at'], format: 'date' },
  { label: 'Observaciones', keys: ['notes', 'admin_notes'], format: 'text' },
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

export interface DetailView {
  /** The record the fields were read from, as a row (handed to the exam screen on "start"). */
  record: JsonObject;
  fields: DetailField[];
  exam: ExamAction;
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
export function examAction(section: AnySection, role: string, record: unknown): ExamAction {
  return section.examAction?.(role, record) ?? null;
}

/**
 * The detail of a loaded record: its known fields with Spanish labels and formatted values, in
 * display order, and the exam action. No fields and no action: show `NO_DETAILS_MESSAGE`.
 */
export function detailView(section: AnySection, role: string, loaded: unknown): DetailView {
  const shown = section.presentation ? section.presentation(loaded, role) : loaded;
  const fields = section.fields ? section.fields(shown, role) : commonFields(section, role, shown);
  return { record: asMap(shown), fields, exam: examAction(section, role, shown) };
}

/**
 * The fields of a detail whose heading names the record already: the title row that says the
 * same name again is left out (the name is said once, in the heading).
 */
export function withoutNamedTitle(
  section: AnySection,
  fields: readonly DetailField[],
  name: string | undefined,
): DetailField[] {
  const shown = name?.trim() ?? '';
  const label = section.titleLabel ?? 'Título';
  if (shown === '') return [...fields];
  const index = fields.findIndex((field) => field.label === label && field.value.trim() === shown);
  return index < 0 ? [...fields] : fields.filter((_, at) => at !== index);
}

/** The common detail table, read from a row. */
function commonFields(section: AnySection, role: string, shown: unknown): DetailField[] {
  const record = asMap(shown);
  const fields: DetailField[] = [];
  const field = (label: string, value: unknown, format: DetailFormat = 'text'): void => {
    // A value with no readable text (an object, a list of objects) is left out like a null.
    if (!isPresent(value) || readableText(value) === '') return;
    fields.push({ label, value: formatted(value, format) });
  };

  // Staff see first whose record it is.
  const person = isStaff(role) ? personField(record) : null;
  if (person) field(person.label, person.value);

  const status = section.statusLabel ?? statusLabel;
  const titleLabel = section.titleLabel ?? 'Título';
  for (const entry of DETAIL_FIELDS) {
    if (entry === 'chapters') {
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
  return fields;
}
