import { roleEntry, type SectionKey } from '#/core/roles';
import { idSegment, lookup, readKey } from '#/connected/record-values';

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

export const UNMANAGED_SECTION_MESSAGE = 'Esta información se gestiona desde el panel del colegio.';
export const GRADES_WITHOUT_STUDENT_MESSAGE =
  'Consulta las calificaciones de cada estudiante desde el panel académico.';

const TITLES: Readonly<Record<string, string>> = {
  profile: 'Mi perfil',
  schedule: 'Horarios',
  attendance: 'Asistencia',
  teachers: 'Docentes',
  students: 'Estudiantes',
  news: 'Noticias',
  notifications: 'Comunicados',
  courses: 'Aula virtual',
  assignments: 'Actividades',
  grades: 'Calificaciones',
};

/** The title of a section for a role; `customTitle`, when given, wins. */
export function sectionTitle(section: SectionKey, role: string, customTitle?: string): string {
  if (customTitle !== undefined) return customTitle;
  if (section === 'bills' || section === 'exams') return roleEntry(role).titles[section];
  return lookup(TITLES, section) ?? 'Mi Arvena';
}

/** True for the section whose list path needs the profile refreshed first ("grades"). */
export function refreshesProfile(section: SectionKey): boolean {
  return section === 'grades';
}

/** The path of a student's grades from the refreshed profile, or null when it names no student. */
function gradesPath(session: SessionPaths): string | null {
  const student = readKey(
    session.profile,
    session.role === 'parent' ? 'selected_student' : 'student',
  );
  const id = idSegment(readKey(student, 'id'));
  return id === '' ? null : `/api/grades/student/${id}`;
}

/**
 * The list path of a section for the session's role, or null when the section has none (then
 * the load fails with `missingEndpointMessage`). For "grades", refresh the profile first.
 */
export function listEndpoint(section: SectionKey, session: SessionPaths): string | null {
  const { paths } = roleEntry(session.role);
  switch (section) {
    case 'profile':
      return '/api/user';
    case 'schedule':
      return session.schedulesPath;
    case 'attendance':
      return session.attendancePath;
    case 'bills':
      return session.billsPath;
    case 'teachers':
      return '/api/teachers';
    case 'students':
      return '/api/students';
    case 'news':
      return '/api/news';
    case 'notifications':
      return '/api/broadcast';
    case 'courses':
    case 'assignments':
    case 'exams':
      return paths[section];
    case 'grades':
      return gradesPath(session);
    default:
      return null;
  }
}

/** Why a section without a list path cannot load. */
export function missingEndpointMessage(section: SectionKey): string {
  return section === 'grades' ? GRADES_WITHOUT_STUDENT_MESSAGE : UNMANAGED_SECTION_MESSAGE;
}
