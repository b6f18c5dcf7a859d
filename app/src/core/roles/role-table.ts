/**
 * What each role of the signed-in user gets: its label, the five tabs of the shell (screen and
 * label), the home screen's shortcuts, and the backend paths of its sections. Every part of the
 * app that depends on the role reads it from here.
 */

/** The keys of the backend sections the section screen can show. */
export const SECTION_KEYS = [
  'profile',
  'schedule',
  'attendance',
  'bills',
  'teachers',
  'students',
  'news',
  'notifications',
  'courses',
  'assignments',
  'exams',
  'grades',
] as const;

export type SectionKey = (typeof SECTION_KEYS)[number];

/** The roles the backend gives; any other text is treated as `OTHER_ROLE`. */
export type Role = 'student' | 'parent' | 'teacher' | 'admin' | 'principal';

/** Administration and principal. */
export function isStaff(role: string): boolean {
  return role === 'admin' || role === 'principal';
}

/** What one tab of the shell shows: the home screen, the classroom, or a section screen. */
export type TabScreen = 'home' | 'classroom' | SectionKey;

export interface ShellTab {
  readonly screen: TabScreen;
  readonly label: string;
}

/** The sections a home shortcut opens; "courses" opens the classroom. */
export type HomeTileKey = 'schedule' | 'grades' | 'teachers' | 'students' | 'courses' | 'news';

export interface RoleEntry {
  /** How the role is named to the user. */
  readonly label: string;
  /** The shell's five tabs, in order. */
  readonly tabs: readonly ShellTab[];
  /** The home screen's shortcuts, in order. */
  readonly homeTiles: readonly HomeTileKey[];
  /** List paths of the sections whose path depends on the role. */
  readonly paths: {
    readonly bills: string;
    readonly attendance: string;
    readonly schedules: string;
    readonly courses: string;
    readonly assignments: string;
    readonly exams: string;
  };
  /** Where a record's full version is fetched (the record's id is appended); null: as tapped. */
  readonly detailPaths: { readonly bills: string | null; readonly exams: string };
  /** Titles of the sections whose title depends on the role. */
  readonly titles: { readonly bills: string; readonly exams: string };
}

const tabs = (bills: string, third: TabScreen, thirdLabel: string): readonly ShellTab[] => [
  { screen: 'home', label: 'Inicio' },
  { screen: 'attendance', label: 'Asistencia' },
  { screen: 'bills', label: bills },
  { screen: third, label: thirdLabel },
  { screen: 'profile', label: 'Perfil' },
];

const FAMILY_TABS = tabs('Pagos', 'exams', 'Exámenes');
const FAMILY_TILES: readonly HomeTileKey[] = ['schedule', 'grades', 'courses', 'news'];
const STAFF_LIKE_PATHS = {
  courses: '/api/elearning/courses/all',
  assignments: '/api/elearning/assignments/all',
  exams: '/api/cbt/exams',
};
const FAMILY_TITLES = { bills: 'Mis pagos', exams: 'Exámenes' };

const STAFF: Omit<RoleEntry, 'label'> = {
  tabs: tabs('Cartera', 'students', 'Estudiantes'),
  homeTiles: ['schedule', 'teachers', 'students', 'courses', 'news'],
  paths: {
    bills: '/api/bills-management',
    attendance: '/api/attendance/all-history',
    schedules: '/api/schedules/principal/all-schedules',
    ...STAFF_LIKE_PATHS,
  },
  detailPaths: { bills: '/api/v1/bills', exams: '/api/cbt/exams' },
  titles: { bills: 'Cartera del colegio', exams: 'Exámenes' },
};

/** A signed-in user whose role is empty or none of the five. */
export const OTHER_ROLE: RoleEntry = {
  label: 'Usuario',
  tabs: FAMILY_TABS,
  homeTiles: FAMILY_TILES,
  paths: {
    bills: '/api/student/bills',
    attendance: '/api/attendance/history',
    schedules: '/api/schedules',
    ...STAFF_LIKE_PATHS,
  },
  detailPaths: { bills: '/api/student/bills', exams: '/api/cbt/exams' },
  titles: FAMILY_TITLES,
};

export const ROLE_TABLE: Readonly<Record<Role, RoleEntry>> = {
  student: {
    ...OTHER_ROLE,
    label: 'Estudiante',
    paths: {
      ...OTHER_ROLE.paths,
      courses: '/api/elearning/courses',
      assignments: '/api/elearning/assignments',
    },
  },
  parent: {
    label: 'Representante',
    tabs: FAMILY_TABS,
    homeTiles: FAMILY_TILES,
    paths: {
      bills: '/api/parent/student/bills',
      attendance: '/api/parent/student/attendance',
      schedules: '/api/schedules',
      ...STAFF_LIKE_PATHS,
      exams: '/api/parent/student/cbt/results',
    },
    detailPaths: {
      bills: '/api/parent/student/bills',
      exams: '/api/parent/student/cbt/results',
    },
    titles: { ...FAMILY_TITLES, exams: 'Resultados de exámenes' },
  },
  teacher: {
    label: 'Docente',
    tabs: tabs('Nómina', 'classroom', 'Actividades'),
    homeTiles: ['schedule', 'courses', 'news'],
    paths: {
      bills: '/api/payrolls/my-payrolls',
      attendance: '/api/attendance/history',
      schedules: '/api/schedules/teacher/my-schedules',
      ...STAFF_LIKE_PATHS,
      assignments: '/api/elearning/teacher/assignments',
    },
    detailPaths: { bills: null, exams: '/api/cbt/exams' },
    titles: { bills: 'Mi nómina', exams: 'Exámenes' },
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
