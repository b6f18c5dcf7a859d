// What one section of the school's records is to the app: what it is called, where its records
// come from (a resource's functions), how they are drawn and opened, and how the home screen
// offers it. One file per section beside this one says it; `index.ts` lists them.
//
// A section's records are those its resource reads: typed records (a bill, an article) or, for
// the sections not yet given their own type, the rows as JSON objects, read by the common rules.
import type { ComponentType, SVGProps } from 'react';
import type { JsonObject } from '#/core/api/json';
import type { KeptNote } from '#/core/offline';
import type { ListAsk, ListPage, ResourceClient } from '#/connected/resources';

import type { PerRole } from '#/connected/resources/per-role';

export { forRole, type PerRole } from '#/connected/resources/per-role';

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
  /** The statuses of the records the choice keeps, when they are not just `value`. */
  readonly matches?: readonly string[];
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

/** One shown row of a detail: label and formatted value. */
export interface DetailField {
  label: string;
  value: string;
}

/**
 * One section. Members that take a record are methods, so that a definition of typed records
 * still fits where any section's definition is taken: each is only ever handed the records its
 * own `list` and `detail` gave.
 */
export interface SectionDefinition<K extends string = string, R = JsonObject> {
  /** The key the section is named by. */
  readonly key: K;
  readonly title: PerRole<string>;
  /** The one-line motto under the title, written for each reader; absent, the app's own. */
  readonly caption?: PerRole<string>;
  readonly emptyLook?: EmptyLook;

  /** One page of the list for the session (fails with the reason when the role has none). */
  list(api: ResourceClient, ask: ListAsk, kept: KeptNote): Promise<ListPage<R>>;
  /** A tapped record's full version; absent or null: the record is shown as tapped. */
  detail?(api: ResourceClient, record: R, kept: KeptNote): Promise<R> | null;
  /**
   * The `status` chips of the list (the group's accessible name, the choices) and the roles that
   * see them; a chosen chip also hides the rows of another status.
   */
  readonly chips?: SectionChips;
  /** The status a chip is compared with; absent, the row's `status`. */
  statusOf?(record: R): unknown;
  /** The "Perfil" (`role`) and "Estado" (`status`) menus of the list and the roles that see them. */
  readonly menus?: SectionMenus;
  /** How the rows are drawn; "timetable" even without rows. Absent, one card per row. */
  readonly display?: (role: string) => SectionDisplay;
  /** A note under the list, for every role. */
  readonly listNote?: string;
  /** The section is the user's own profile: the profile view instead of a list. */
  readonly isProfile?: boolean;

  /** The record as the role's tile and detail read it (and a tap opens); absent, as it came. */
  presentation?(record: R, role: string): R;
  /** The whole tile of a typed record; absent, the common rules read the row, then `card`. */
  tile?(record: R, role: string): RecordCardModel;
  /** The badge of a `status`; absent, the common status label. */
  readonly statusLabel?: (status: unknown) => string;
  /** The section's own changes to a tile built by the common rules. */
  card?(card: RecordCardModel, record: R, role: string): void;
  /** The fields of a typed record's detail; absent, the common table read from the row. */
  fields?(record: R, role: string): DetailField[];

  /** The title of a record's detail screen; absent, "Detalle". */
  readonly detailTitle?: string;
  /** The label of a record's title in its detail; absent, "Título". */
  readonly titleLabel?: string;
  examAction?(role: string, record: R): ExamAction;
  /** A record's detail offers to add its time window to the device's calendar. */
  readonly addsToCalendar?: boolean;
  /** A tapped record opens the student file instead of a detail, for these roles. */
  readonly opensStudentFile?: (role: string) => boolean;

  readonly shortcut?: HomeShortcut;
  /** The home screen opens the classroom rather than the section's list. */
  readonly homeOpensClassroom?: boolean;
}

/** Any section's definition, as the screens take it. */
export type AnySection = SectionDefinition<string, unknown>;

/** A section definition whose key keeps its literal type, so that the table can name its keys. */
export function defineSection<const K extends string, R = JsonObject>(
  definition: SectionDefinition<K, R>,
): SectionDefinition<K, R> {
  return definition;
}
