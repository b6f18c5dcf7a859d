import type { SectionKey } from '#/core/roles';
import { isPresent, textOf } from '#/connected/record-values';
import { ALL_FILTER, sectionDefinition, type SectionChips, type SectionMenus } from '../sections';

export {
  ALL_FILTER,
  ATTENDANCE_ROLE_FILTERS,
  ATTENDANCE_STATUS_FILTERS,
  BILL_FILTERS,
  type FilterChoice,
} from '../sections';

/**
 * The filters of one section screen: the bills chip by label, the attendance menus by the
 * value they send; `ALL_FILTER` in each sends nothing.
 */
export interface LoadFilters {
  billFilter: string;
  roleFilter: string;
  statusFilter: string;
  /** The month a calendar shows, "YYYY-MM"; null until one is chosen (the latest records'). */
  month: string | null;
}

export const INITIAL_FILTERS: Readonly<LoadFilters> = {
  billFilter: ALL_FILTER,
  roleFilter: ALL_FILTER,
  statusFilter: ALL_FILTER,
  month: null,
};

/** The chips the role sees on the section's list (the bills', every role but teachers'), or null. */
export function chipsFor(section: SectionKey, role: string): SectionChips | null {
  const chips = sectionDefinition(section)?.chips;
  return chips?.shownTo(role) ? chips : null;
}

/** The "Perfil" and "Estado" menus the role sees on the section's list (staff's attendance), or null. */
export function menusFor(section: SectionKey, role: string): SectionMenus | null {
  const menus = sectionDefinition(section)?.menus;
  return menus?.shownTo(role) ? menus : null;
}

/** Whether the role sees the section's chips. */
export function showsBillFilters(section: SectionKey, role: string): boolean {
  return chipsFor(section, role) !== null;
}

/** Whether the role sees the section's "Perfil" and "Estado" menus. */
export function showsAttendanceFilters(section: SectionKey, role: string): boolean {
  return menusFor(section, role) !== null;
}

/**
 * The `status` value of a section's chip by its label; null when the section has no chips, for
 * "Todos" and for unknown labels.
 */
export function chipValue(section: SectionKey, label: string): string | null {
  const choices = sectionDefinition(section)?.chips?.choices ?? [];
  return choices.find((choice) => choice.label === label)?.value ?? null;
}

export interface LoadRequest {
  section: SectionKey;
  role: string;
  /** Extra parameters sent with every request (the student file passes `student_id`). */
  query?: Readonly<Record<string, unknown>>;
  page: number;
  filters: LoadFilters;
}

/** Whether the role sees the section's records as a month calendar (its own attendance). */
export function showsCalendar(section: SectionKey, role: string): boolean {
  return sectionDefinition(section)?.display?.(role) === 'calendar';
}

/** The query parameters of one load: the extra ones, `page`, and the filters that apply. */
export function loadQuery({
  section,
  role,
  query = {},
  page,
  filters,
}: LoadRequest): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) {
    if (isPresent(value)) params[key] = textOf(value);
  }
  params['page'] = String(page);
  // A calendar reads its month whole.
  if (filters.month !== null && showsCalendar(section, role)) {
    params['month'] = filters.month;
  }
  if (showsBillFilters(section, role)) {
    const status = chipValue(section, filters.billFilter);
    if (status !== null) params['status'] = status;
  }
  if (showsAttendanceFilters(section, role)) {
    if (filters.roleFilter !== ALL_FILTER) params['role'] = filters.roleFilter;
    if (filters.statusFilter !== ALL_FILTER) params['status'] = filters.statusFilter;
  }
  return params;
}
