import {
  asRows,
  isJsonObject,
  readableText,
  type JsonObject,
  type JsonValue,
} from '#/core/api/json';

/** One of a parent's children, as the profile names them. */
export interface Child {
  /** The backend's id, sent back as it came when the child is chosen. */
  id: JsonValue;
  /** The whole name. */
  name: string;
  /** The first word of the name: the parent's own way to call the child. */
  firstName: string;
  /** The class the child is in; empty when the record names none. */
  className: string;
}

/**
 * Told on `window` each time the parent's selected child has changed on the backend: every
 * loader on screen loads again, for the newly chosen child.
 */
export const CHILD_CHANGED_EVENT = 'arvena:child-changed';

/** A child's record read into a `Child`; null without a usable id or name. */
export function childOf(value: unknown): Child | null {
  if (!isJsonObject(value)) return null;
  const id = value['id'];
  if (id === undefined || id === null) return null;
  const name = readableText(value['name']).trim().replace(/\s+/g, ' ');
  if (name === '') return null;
  const classroom = value['classroom'];
  const className = readableText(
    isJsonObject(classroom) ? classroom['name'] : (value['class_name'] ?? value['classroom_name']),
  ).trim();
  return { id, name, firstName: name.split(' ')[0] ?? name, className };
}

/** The child a parent's screens show: the profile's `selected_student`; null for anyone else. */
export function selectedChildOf(profile: JsonObject | null): Child | null {
  if (profile === null || profile['role'] !== 'parent') return null;
  return childOf(profile['selected_student']);
}

/** The parent's children to choose from, as the profile lists them. */
export function childrenOf(profile: JsonObject | null): Child[] {
  if (profile === null || profile['role'] !== 'parent') return [];
  return asRows(profile['children']).flatMap((row) => childOf(row) ?? []);
}

/** Whether two records name the same child. */
export function sameChild(a: Child, b: Child): boolean {
  return String(a.id) === String(b.id);
}

/** "Viendo a Sebastián · 7.º A": whose data a parent's screen shows. */
export function watchingText(child: Child): string {
  return child.className === ''
    ? `Viendo a ${child.firstName}`
    : `Viendo a ${child.firstName} · ${child.className}`;
}
