/**
 * What each role of the signed-in user gets: its label, the five tabs of the shell (screen and
 * label), and the session's paths of the sections whose list the session names (bills,
 * attendance, timetable). What a section does for each role is said in its own definition
 * (`connected/records/sections`); this table, loaded before sign-in, names their keys only.
 */
import type { SectionKey } from '#/connected/records/sections';
import { isStaff, type Role } from './role';

export { isStaff, type Role };
export type { SectionKey };

/** What one tab of the shell shows: the home screen, the classroom, or a section screen. */
export type TabScreen = 'home' | 'classroom' | SectionKey;

export interface ShellTab {
  readonly screen: TabScreen;
  readonly label: string;
}

export interface RoleEntry {
  /** How the role is named to the user. */
  readonly label: string;
  /** The shell's five tabs, in order. */
  readonly tabs: readonly ShellTab[];
  /** The session's list paths of the bills, the attendance and the timetable. */
  readonly paths: {
    readonly bills: string;
    readonly attendance: string;
    readonly schedules: string;
  };
}

const tabs = (bills: string, third: TabScreen, thirdLabel: string): readonly ShellTab[] => [
  { screen: 'home', label: 'Inicio' },
  { screen: 'attendance', label: 'Asistencia' },
  { screen: 'bills', label: bills },
  { screen: third, label: thirdLabel },
  { screen: 'profile', label: 'Perfil' },
];

const FAMILY_TABS = tabs('Pagos', 'exams', 'Exámenes');

const STAFF: Omit<RoleEntry, 'label'> = {
  tabs: tabs('Cartera', 'students', 'Estudiantes'),
  paths: {
    bills: '/api/bills-management',
    attendance: '/api/attendance/all-history',
    schedules: '/api/schedules/principal/all-schedules',
  },
};

/** A signed-in user whose role is empty or none of the five. */
export const OTHER_ROLE: RoleEntry = {
  label: 'Usuario',
  tabs: FAMILY_TABS,
  paths: {
    bills: '/api/student/bills',
    attendance: '/api/attendance/history',
    schedules: '/api/schedules',
  },
};

export const ROLE_TABLE: Readonly<Record<Role, RoleEntry>> = {
  student: { ...OTHER_ROLE, label: 'Estudiante' },
  parent: {
    label: 'Representante',
    tabs: FAMILY_TABS,
    paths: {
      bills: '/api/parent/student/bills',
      attendance: '/api/parent/student/attendance',
      schedules: '/api/schedules',
    },
  },
  teacher: {
    label: 'Docente',
    tabs: tabs('Nómina', 'classroom', 'Actividades'),
    paths: {
      bills: '/api/payrolls/my-payrolls',
      attendance: '/api/attendance/history',
      schedules: '/api/schedules/teacher/my-schedules',
    },
  },
  admin: { ...STAFF, label: 'Administración' },
  principal: { ...STAFF, label: 'Rectoría' },
};

/** The entry of a role as the profile gives it; `OTHER_ROLE` for any text not in the table. */
export function roleEntry(role: string): RoleEntry {
  return Object.prototype.hasOwnProperty.call(ROLE_TABLE, role)
    ? ROLE_TABLE[role as Role]
    : OTHER_ROLE;
}
