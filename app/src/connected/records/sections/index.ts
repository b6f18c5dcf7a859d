// The sections of the school's records, one line each; a section's file says all the app does
// with it. The section screen, its records, details and filters, the section blocks and the home
// screen read these definitions through the functions of `../model` and their own modules.
import { assignments } from './assignments';
import { attendance } from './attendance';
import { bills } from './bills';
import { courses } from './courses';
import { exams } from './exams';
import { grades } from './grades';
import { news } from './news';
import { notifications } from './notifications';
import { profile } from './profile';
import { schedule } from './schedule';
import type { SectionDefinition } from './section';
import { students } from './students';
import { teachers } from './teachers';

export const SECTIONS = [
  profile,
  schedule,
  attendance,
  bills,
  teachers,
  students,
  news,
  notifications,
  courses,
  assignments,
  exams,
  grades,
] as const;

/** The key of a section the section screen can show. */
export type SectionKey = (typeof SECTIONS)[number]['key'];

export const SECTION_KEYS: readonly SectionKey[] = SECTIONS.map((section) => section.key);

const BY_KEY: ReadonlyMap<string, SectionDefinition> = new Map(
  SECTIONS.map((section) => [section.key, section]),
);

/** The definition of a section; undefined for a key outside the table. */
export function sectionDefinition(key: string): SectionDefinition | undefined {
  return BY_KEY.get(key);
}

export { ATTENDANCE_ROLE_FILTERS, ATTENDANCE_STATUS_FILTERS } from './attendance';
export { BILL_FILTERS } from './bills';
export { GRADES_WITHOUT_STUDENT_MESSAGE } from './grades';
export {
  ALL_FILTER,
  forRole,
  type EmptyLook,
  type ExamAction,
  type FilterChoice,
  type HomeShortcut,
  type PerRole,
  type RecordCardModel,
  type SectionChips,
  type SectionMenus,
  type SectionDefinition,
  type SessionPaths,
} from './section';
