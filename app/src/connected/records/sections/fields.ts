import { cleanText } from '#/connected/record-values';
import type { DetailField } from './section';

/**
 * The fields of a typed record's detail, in order, each value formatted already; a field whose
 * value is null or blank is left out, as the common table leaves out what a reply lacks.
 */
export function detailFields(
  entries: readonly (readonly [string, string | null])[],
): DetailField[] {
  return entries.flatMap(([label, value]) =>
    value === null || value.trim() === '' ? [] : [{ label, value }],
  );
}

/** A text field as the detail shows it: markup and runs of white space out. */
export const plain = (text: string): string => cleanText(text);

/**
 * On staff screens a tile whose record names a person names that person on the first line of its
 * subtitle, the rest of the subtitle under it; so that a list of like records (a month's bills of
 * every student) tells them apart.
 */
export function withPerson(subtitle: string, person: string): string {
  const name = person.trim();
  if (name === '') return subtitle;
  const rest = subtitle.trim();
  return rest === '' || rest === name ? name : `${name}\n${rest}`;
}
