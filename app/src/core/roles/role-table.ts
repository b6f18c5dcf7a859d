/**
 * What each role of the signed-in user gets: its label and the five tabs of the shell (screen and
 * label). What a section does for each role, and where its records come from, is said in its own
 * definition (`connected/records/sections`); this table, loaded before sign-in, names their keys.
 */
import { isStaff, type Role } from './role';
import type { SectionKey } from './section-key';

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
};

/** A signed-in user whose role is empty or none of the five. */
export const OTHER_ROLE: RoleEntry = {
  label: 'Usuario',
  tabs: FAMILY_TABS,
};

export const ROLE_TABLE: Readonly<Record<Role, RoleEntry>> = {
  student: { ...OTHER_ROLE, label: 'Estudiante' },
  parent: {
    label: 'Representante',
    tabs: FAMILY_TABS,
  },
  teacher: {
    label: 'Docente',
    tabs: tabs('Nómina', 'classroom', 'Actividades'),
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
