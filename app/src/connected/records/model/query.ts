import type { ListAsk } from '#/connected/resources';
import { ALL_FILTER, type AnySection, type SectionChips, type SectionMenus } from '../sections';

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
export function chipsFor(section: AnySection, role: string): SectionChips | null {
  const chips = section.chips;
  return chips?.shownTo(role) ? chips : null;
}

/** The "Perfil" and "Estado" menus the role sees on the section's list (staff's attendance), or null. */
export function menusFor(section: AnySection, role: string): SectionMenus | null {
  const menus = section.menus;
  return menus?.shownTo(role) ? menus : null;
}

/**
 * The `status` value of a section's chip by its label; null when the section has no chips, for
 * "Todos" and for unknown labels.
 */
export function chipValue(section: AnySection, label: string): string | null {
  const choices = section.chips?.choices ?? [];
  return choices.find((choice) => choice.label === label)?.value ?? null;
}

/** Whether the role sees the section's records as a month calendar (its own attendance). */
export function showsCalendar(section: AnySection, role: string): boolean {
  return section.display?.(role) === 'calendar';
}

/** What one load of a list asks for: the page and the filters the role sees and has chosen. */
export function listAsk(
  section: AnySection,
  role: string,
  page: number,
  filters: LoadFilters,
): ListAsk {
  const sent: Record<string, string> = {};
  // A calendar reads its month whole.
  if (filters.month !== null && showsCalendar(section, role)) sent['month'] = filters.month;
  if (chipsFor(section, role)) {
    const status = chipValue(section, filters.billFilter);
    if (status !== null) sent['status'] = status;
  }
  if (menusFor(section, role)) {
    if (filters.roleFilter !== ALL_FILTER) sent['role'] = filters.roleFilter;
    if (filters.statusFilter !== ALL_FILTER) sent['status'] = filters.statusFilter;
  }
  return { page, filters: sent };
}
