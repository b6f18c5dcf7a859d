import { dateLabel, firstPresent, textValue } from '#/connected/record-values';
import { isStaff } from '#/core/roles/role';
import { loadAttendance } from '#/connected/resources/attendance';
import { ALL_FILTER, defineSection, type FilterChoice } from './section';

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

/** The user's own attendance (a calendar), or for staff everyone's (cards, with two menus). */
export const attendance = defineSection({
  key: 'attendance',
  title: { other: 'Asistencia' },
  caption: { staff: 'La asistencia del colegio, día a día.', other: 'Cada día cuenta.' },
  emptyLook: 'attendance',
  list: loadAttendance,
  menus: { role: ATTENDANCE_ROLE_FILTERS, status: ATTENDANCE_STATUS_FILTERS, shownTo: isStaff },
  display: (role) => (isStaff(role) ? 'cards' : 'calendar'),
  card(card, row, role) {
    card.title = dateLabel(firstPresent(row, 'date', 'attendance_date'));
    if (isStaff(role)) card.subtitle = textValue(firstPresent(row, 'user.name'));
    card.meta.push(`Entrada: ${textValue(firstPresent(row, 'check_in_time', 'check_in'))}`);
    card.meta.push(`Salida: ${textValue(firstPresent(row, 'check_out_time', 'check_out'))}`);
  },
});
