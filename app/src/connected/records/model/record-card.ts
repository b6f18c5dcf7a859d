import type { JsonObject } from '#/core/api';
import {
  cleanText,
  firstPresent,
  isPresent,
  statusLabel,
  textValue,
} from '#/connected/record-values';
import { isStaff, type SectionKey } from '#/core/roles';
import { sectionDefinition, type RecordCardModel } from '../sections';

export type { RecordCardModel } from '../sections';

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

/** The tile of one row of a section list, as the signed-in role sees it. */
export function recordCard(section: SectionKey, role: string, row: JsonObject): RecordCard {
  const definition = sectionDefinition(section);
  const record = definition?.presentation ? definition.presentation(row, role) : row;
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
    card.status = (definition?.statusLabel ?? statusLabel)(record['status']);
  }
  definition?.card?.(card, record, role);
  namePerson(card, record, role);

  card.meta = card.meta.filter((line) => line.trim() !== '');
  return { card, opens: record };
}
