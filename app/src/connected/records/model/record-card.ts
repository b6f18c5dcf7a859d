import type { JsonObject } from '#/core/api';
import {
  cleanText,
  countText,
  dateLabel,
  decimalText,
  firstPresent,
  isPresent,
  money,
  moneyCents,
  readNumber,
  statusLabel,
  textValue,
} from '#/connected/record-values';
import { isStaff, type SectionKey } from '#/core/roles';
import { billStatusLabel, billTotal, financialBalance } from './bill';
import { parentExamPresentation } from './parent-exam';

/** The content of one record tile. Blank meta lines are left out. */
export interface RecordCardModel {
  title: string;
  subtitle: string;
  value?: string;
  status?: string;
  meta: string[];
}

/** A tile's content and the row its tap opens (a parent's exam opens the rewritten row). */
export interface RecordCard {
  card: RecordCardModel;
  opens: JsonObject;
}

/** The keys that name a record's person, in the order they are read. */
export const PERSON_KEYS = ['student.name', 'student_name', 'user.name', 'teacher_name'] as const;

/**
 * On staff screens a tile whose record carries a person names that person on the first line of
 * its subtitle, the rest of the subtitle under it; so that a list of like records (a month's
 * bills of every student) tells them apart.
 */
function namePerson(card: RecordCardModel, row: JsonObject, role: string): void {
  if (!isStaff(role)) return;
  const person = textValue(firstPresent(row, ...PERSON_KEYS), '').trim();
  if (person === '') return;
  const rest = card.subtitle.trim();
  card.subtitle = rest === '' || rest === person ? person : `${person}\n${rest}`;
}

function billCard(card: RecordCardModel, row: JsonObject, role: string): void {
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
}

function attendanceCard(card: RecordCardModel, row: JsonObject, role: string): void {
  card.title = dateLabel(firstPresent(row, 'date', 'attendance_date'));
  if (isStaff(role)) card.subtitle = textValue(firstPresent(row, 'user.name'));
  card.meta.push(`Entrada: ${textValue(firstPresent(row, 'check_in_time', 'check_in'))}`);
  card.meta.push(`Salida: ${textValue(firstPresent(row, 'check_out_time', 'check_out'))}`);
}

function gradeCard(card: RecordCardModel, row: JsonObject): void {
  card.title = textValue(row['subject']);
  card.subtitle = textValue(row['teacher_name'], '');
  card.value = decimalText(textValue(row['score']));
  // Two grades of one subject differ by their term.
  card.meta.push(textValue(firstPresent(row, 'term', 'period'), ''));
  card.meta.push(textValue(row['academic_year'], ''));
}

function examCard(card: RecordCardModel, row: JsonObject, role: string): void {
  if (role === 'parent') {
    card.title = textValue(firstPresent(row, 'name', 'exam_name'));
    card.value = textValue(row['score']);
    card.meta.push(
      `${textValue(row['earned_points'])} de ${textValue(row['total_points'])} puntos · ` +
        countText(row['total_questions'], 'pregunta', 'preguntas'),
    );
    if (isPresent(row['submitted_at'])) {
      card.meta.push(`Entregado: ${dateLabel(row['submitted_at'])}`);
    }
    return;
  }
  card.meta.push(
    `${countText(row['duration_minutes'], 'minuto', 'minutos')} · ` +
      countText(row['total_questions'], 'pregunta', 'preguntas'),
  );
  if (isPresent(row['start_time'])) card.meta.push(dateLabel(row['start_time']));
}

function courseCard(card: RecordCardModel, row: JsonObject): void {
  const lessons = firstPresent(row, 'total_lessons', 'total_chapters', 'chapters_count');
  card.meta.push(countText(textValue(lessons, '0'), 'lección', 'lecciones'));
}

/** The tile of one row of a section list, as the signed-in role sees it. */
export function recordCard(section: SectionKey, role: string, row: JsonObject): RecordCard {
  const record = section === 'exams' && role === 'parent' ? parentExamPresentation(row) : row;
  const card: RecordCardModel = {
    title: textValue(
      firstPresent(record, 'title', 'name', 'subject', 'exam_name', 'date'),
      'Registro',
    ),
    subtitle: cleanText(
      firstPresent(record, 'description', 'teacher_name', 'teacher.name', 'email'),
    ),
    meta: [],
  };
  if (isPresent(record['status'])) {
    card.status =
      section === 'bills' ? billStatusLabel(record['status']) : statusLabel(record['status']);
  }

  if (section === 'bills') billCard(card, record, role);
  else if (section === 'attendance') attendanceCard(card, record, role);
  else if (section === 'grades') gradeCard(card, record);
  else if (section === 'exams') examCard(card, record, role);
  else if (section === 'courses') courseCard(card, record);
  namePerson(card, record, role);

  card.meta = card.meta.filter((line) => line.trim() !== '');
  return { card, opens: record };
}
