import { asMap, type JsonObject } from '#/core/api';
import {
  cleanText,
  firstPresent,
  isPresent,
  statusLabel,
  textValue,
} from '#/connected/record-values';
import { isStaff } from '#/core/roles/role';
import type { AnySection, RecordCardModel } from '../sections';

export type { RecordCardModel } from '../sections';

/** A tile's content and the record its tap opens (a parent's exam opens the rewritten row). */
export interface RecordCard {
  card: RecordCardModel;
  opens: unknown;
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

/** The tile of one record of a section list, as the signed-in role sees it. */
export function recordCard(section: AnySection, role: string, record: unknown): RecordCard {
  const shown = section.presentation ? section.presentation(record, role) : record;
  const card = section.tile ? section.tile(shown, role) : commonCard(section, role, shown);
  return { card: { ...card, meta: card.meta.filter((line) => line.trim() !== '') }, opens: shown };
}

/** The common rules of a tile, read from a row, then the section's own changes. */
function commonCard(section: AnySection, role: string, record: unknown): RecordCardModel {
  const row = asMap(record);
  const card: RecordCardModel = {
    title: textValue(
      firstPresent(row, 'title', 'name', 'subject', 'exam_name', 'date'),
      'Registro',
    ),
    subtitle: cleanText(firstPresent(row, 'description', 'teacher_name', 'teacher.name', 'email')),
    meta: [],
  };
  if (isPresent(row['status'])) {
    card.status = (section.statusLabel ?? statusLabel)(row['status']);
  }
  section.card?.(card, row, role);
  namePerson(card, row, role);
  return card;
}
