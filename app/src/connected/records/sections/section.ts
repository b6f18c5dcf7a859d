// What one section of the school's records is to the app: where it loads from for each role, what
// it is called, how its records are found, drawn and opened, and how the home screen offers it.
// One file per section beside this one says it; `index.ts` lists them.
//
// The role table names the section keys, and the session behind it is loaded before sign-in: the
// section files therefore import only modules that do not lead back to the client or the role
// table (the JSON readers of `core/api/json`, the record values, `core/roles/role`).
import type { ComponentType, SVGProps } from 'react';
import type { JsonObject } from '#/core/api/json';
import { isStaff, type Role } from '#/core/roles/role';

/**
 * What the section logic needs from the signed-in session: its role, its role-dependent paths
 * and, for the grades, the profile as last refreshed. The session object itself fits.
 */
export interface SessionPaths {
  role: string;
  billsPath: string;
  attendancePath: string;
  schedulesPath: string;
  profile?: unknown;
}

/**
 * A value that depends on the role: one per role named, `staff` for administration and
 * principal alike, and `other` for every role not named (a text outside the five included).
 */
export type PerRole<T> = { readonly other: T } & { readonly [role in Role | 'staff']?: T };

const named = (values: object, key: string): boolean =>
  key !== 'other' && key !== 'staff' && Object.prototype.hasOwnProperty.call(values, key);

/** The value of a role: its own, else the staff's for staff, else `other`. */
export function forRole<T>(values: PerRole<T>, role: string): T {
  const table = values as Readonly<Record<string, T>>;
  if (named(values, role)) return table[role] as T;
  if (isStaff(role) && values.staff !== undefined) return values.staff;
  return values.other;
}

/** The content of one record tile. Blank meta lines are left out. */
export interface RecordCardModel {
  title: string;
  subtitle: string;
  value?: string;
  status?: string;
  meta: string[];
}

/** The choice of every filter that sends nothing; also each filter's initial state. */
export const ALL_FILTER = 'Todos';

/** One entry of a filter control: its label and the value sent (null sends nothing). */
export interface FilterChoice {
  readonly label: string;
  readonly value: string | null;
}

/** What a student's exam detail offers: the start button, the waiting text, or (other roles) nothing. */
/**
 * What a student's exam detail offers: the way in, the wait for its window, the hand-in done, or
 * the window closed without one.
 */
export type ExamAction = 'start' | 'waiting' | 'handed-in' | 'closed' | null;

export interface SectionChips {
  readonly label: string;
  readonly choices: readonly FilterChoice[];
  readonly shownTo: (role: string) => boolean;
}

export interface SectionMenus {
  readonly role: readonly FilterChoice[];
  readonly status: readonly FilterChoice[];
  readonly shownTo: (role: string) => boolean;
}

/** How a section's rows are drawn instead of one card each. */
export type SectionDisplay = 'timetable' | 'calendar' | 'cards';

/** The icon and headline of a section's empty panel; sections without one use the generic panel. */
export type EmptyLook = 'attendance' | 'bills' | 'exams';

/** A shortcut tile of the home screen. */
export interface HomeShortcut {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ComponentType<SVGProps<SVGSVGElement>>;
  /** The roles whose home shows it. */
  readonly shownTo: (role: string) => boolean;
  /** Its place among the shortcuts, lowest first. */
  readonly position: number;
}

export interface SectionDefinition<K extends string = string> {
  /** The key the section is named by. */
  readonly key: K;
  readonly title: PerRole<string>;
  /** The one-line motto under the title, written for each reader; absent, the app's own. */
  readonly caption?: PerRole<string>;
  readonly emptyLook?: EmptyLook;

  /** The list path for the session, or null when it has none (the load fails with `missingMessage`). */
  readonly list: (session: SessionPaths) => string | null;
  /** The profile is refreshed before `list` reads it. */
  readonly refreshesProfile?: boolean;
  /** Why the list cannot load when `list` gives null; absent, the section is not the app's. */
  readonly missingMessage?: string;
  /**
   * The `status` chips of the list (the group's accessible name, the choices) and the roles that
   * see them; a chosen chip also hides the rows of another status.
   */
  readonly chips?: SectionChips;
  /** The "Perfil" (`role`) and "Estado" (`status`) menus of the list and the roles that see them. */
  readonly menus?: SectionMenus;
  /** The records of a reply object kept elsewhere than in the usual places; null: look there. */
  readonly rows?: (reply: JsonObject) => JsonObject[] | null;
  /** How the rows are drawn; "timetable" even without rows. Absent, one card per row. */
  readonly display?: (role: string) => SectionDisplay;
  /** A note under the list, for every role. */
  readonly listNote?: string;
  /** The section is the user's own profile: the profile view instead of a list. */
  readonly isProfile?: boolean;

  /** The row as the role's tile and detail read it (and a tap opens); absent, as it came. */
  readonly presentation?: (row: JsonObject, role: string) => JsonObject;
  /** The badge of a `status`; absent, the common status label. */
  readonly statusLabel?: (status: unknown) => string;
  /** The section's own changes to a tile built by the common rules. */
  readonly card?: (card: RecordCardModel, row: JsonObject, role: string) => void;

  /** Where a record's full version is fetched (its id appended); absent or null: as tapped. */
  readonly detailPath?: PerRole<string | null>;
  /** The title of a record's detail screen; absent, "Detalle". */
  readonly detailTitle?: string;
  /** The label of a record's title in its detail; absent, "Título". */
  readonly titleLabel?: string;
  readonly examAction?: (role: string, record: JsonObject) => ExamAction;
  /** A record's detail offers to add its time window to the device's calendar. */
  readonly addsToCalendar?: boolean;
  /** A tapped record opens the student file instead of a detail, for these roles. */
  readonly opensStudentFile?: (role: string) => boolean;

  readonly shortcut?: HomeShortcut;
  /** The home screen opens the classroom rather than the section's list. */
  readonly homeOpensClassroom?: boolean;
}

/** A section definition whose key keeps its literal type, so that the table can name its keys. */
export function defineSection<const K extends string>(
  definition: SectionDefinition<K>,
): SectionDefinition<K> {
  return definition;
}
