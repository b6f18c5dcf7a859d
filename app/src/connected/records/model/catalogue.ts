import type { SectionKey } from '#/core/roles';
import { forRole, sectionDefinition, type SessionPaths } from '../sections';

export { GRADES_WITHOUT_STUDENT_MESSAGE, type SessionPaths } from '../sections';

export const UNMANAGED_SECTION_MESSAGE = 'Esta información se gestiona desde el panel del colegio.';

/** The title of a section for a role; `customTitle`, when given, wins. */
export function sectionTitle(section: SectionKey, role: string, customTitle?: string): string {
  if (customTitle !== undefined) return customTitle;
  const definition = sectionDefinition(section);
  return definition ? forRole(definition.title, role) : 'Mi Arvena';
}

/** True for a section whose list path needs the profile refreshed first ("grades"). */
export function refreshesProfile(section: SectionKey): boolean {
  return sectionDefinition(section)?.refreshesProfile === true;
}

/**
 * The list path of a section for the session's role, or null when the section has none (then
 * the load fails with `missingEndpointMessage`). For "grades", refresh the profile first.
 */
export function listEndpoint(section: SectionKey, session: SessionPaths): string | null {
  return sectionDefinition(section)?.list(session) ?? null;
}

/** Why a section without a list path cannot load. */
export function missingEndpointMessage(section: SectionKey): string {
  return sectionDefinition(section)?.missingMessage ?? UNMANAGED_SECTION_MESSAGE;
}

/** True for the user's own profile, drawn as the profile view rather than a list. */
export function showsProfile(section: SectionKey): boolean {
  return sectionDefinition(section)?.isProfile === true;
}

/** The home screen opens the classroom for these sections, rather than their list. */
export function opensClassroom(section: SectionKey): boolean {
  return sectionDefinition(section)?.homeOpensClassroom === true;
}
