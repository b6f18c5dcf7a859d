import { isStaff, type SectionKey } from '#/core/roles';
import { isPresent, textOf } from '#/connected/record-values';

/** The choice of every filter that sends nothing; also each filter's initial state. */
export const ALL_FILTER = 'Todos';

/** One entry of a filter control: its label and the value sent (null sends nothing). */
export interface FilterChoice {
  readonly label: string;
  readonly value: string | null;
}

/** Chips of the bills list; sent as `status`. The chosen chip is kept by its label. */
export const BILL_FILTERS: readonly FilterChoice[] = [
  { label: ALL_FILTER, value: null },
  { label: 'Pendientes', value: 'unpaid' },
  { label: 'Por revisar', value: 'pending' },
  { label: 'Pagadas', value: 'paid' },
];

/** "Perfil" menu of the staff attendance list; sent as `role`. The choice is kept by its value. */
export const ATTENDANCE_ROLE_FILTERS: readonly FilterChoice[] = [
  { label: ALL_FILTER, value: null },
  { label: 'Estudiantes', value: 'student' },
  { label: 'Docentes', value: 'teacher' },
];

/** "Estado" menu of the staff attendance list; sent as `status`. The choice is kept by its value. */
export const ATTENDANCE_STATUS_FILTERS: readonly FilterChoice[] = [
  { label: ALL_FILTER, value: null },
  { label: 'Presente', value: 'present' },
  { label: 'Atraso', value: 'late' },
  { label: 'Ausente', value: 'absent' },
  { label: 'Permiso', value: 'permission' },
];

/**
 * The filters of one section screen: the bills chip by label, the attendance menus by the
 * value they send; `ALL_FILTER` in each sends nothing.
 */
export interface LoadFilters {
  billFilter: string;
  roleFilter: string;
  statusFilter: string;
}

export const INITIAL_FILTERS: Readonly<LoadFilters> = {
  billFilter: ALL_FILTER,
  roleFilter: ALL_FILTER,
  statusFilter: ALL_FILTER,
};

/** The bills chips are offered to every role but teachers (whose "bills" are payrolls). */
export function showsBillFilters(section: SectionKey, role: string): boolean {
  return section === 'bills' && role !== 'teacher';
}

/** The "Perfil" and "Estado" menus are offered on the staff attendance list. */
export function showsAttendanceFilters(section: SectionKey, role: string): boolean {
  return section === 'attendance' && isStaff(role);
}

/** The `status` value of a bills chip label; null for "Todos" and unknown labels. */
export function billFilterValue(label: string): string | null {
  return BILL_FILTERS.find((choice) => choice.label === label)?.value ?? null;
}

export interface LoadRequest {
  section: SectionKey;
  role: string;
  /** Extra parameters sent with every request (the student file passes `student_id`). */
  query?: Readonly<Record<string, unknown>>;
  page: number;
  filters: LoadFilters;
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
  if (showsBillFilters(section, role)) {
    const status = billFilterValue(filters.billFilter);
    if (status !== null) params['status'] = status;
  }
  if (showsAttendanceFilters(section, role)) {
    if (filters.roleFilter !== ALL_FILTER) params['role'] = filters.roleFilter;
    if (filters.statusFilter !== ALL_FILTER) params['status'] = filters.statusFilter;
  }
  return params;
}
