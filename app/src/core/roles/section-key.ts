/**
 * The keys of the sections of the school's records, which the role table's tabs name. Each has
 * its definition in `connected/records/sections` (whose table is checked against this list).
 */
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

/** The key of a section the section screen can show. */
export type SectionKey = (typeof SECTION_KEYS)[number];
