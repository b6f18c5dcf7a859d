import { forRole, type AnySection } from '../sections';

export { GRADES_WITHOUT_STUDENT_MESSAGE } from '../sections';

/** The title of a section for a role; `customTitle`, when given, wins. */
export function sectionTitle(section: AnySection, role: string, customTitle?: string): string {
  if (customTitle !== undefined) return customTitle;
  return forRole(section.title, role);
}

/** True for the user's own profile, drawn as the profile view rather than a list. */
export function showsProfile(section: AnySection): boolean {
  return section.isProfile === true;
}

/** The home screen opens the classroom for these sections, rather than their list. */
export function opensClassroom(section: AnySection): boolean {
  return section.homeOpensClassroom === true;
}
