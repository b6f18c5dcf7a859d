// The sections of the school's records, one line each; a section's file says all the app does
// with it. The section screen, its records, details and filters, the section blocks and the home
// screen are handed these definitions and read them through the functions of `../model`.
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
import { SECTION_KEYS, type SectionKey } from '#/core/roles/section-key';
import type { AnySection, SectionDefinition } from './section';
import { students } from './students';
import { teachers } from './teachers';

/** Each section by its key; the type holds every key to its own definition, and only those. */
const BY_KEY: { readonly [K in SectionKey]: SectionDefinition<K, unknown> } = {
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
};

/** The sections in the order of their keys. */
export const SECTIONS: readonly AnySection[] = SECTION_KEYS.map((key) => BY_KEY[key]);

/** The definition of a section by its key (a tab of the role table names its key). */
export function sectionByKey(key: SectionKey): AnySection {
  return BY_KEY[key];
}

export { ATTENDANCE_ROLE_FILTERS, ATTENDANCE_STATUS_FILTERS } from './attendance';
export { BILL_FILTERS, billsOfStudent } from './bills';
export { GRADES_WITHOUT_STUDENT_MESSAGE, gradesOfStudent } from './grades';
export { SECTION_KEYS, type SectionKey } from '#/core/roles/section-key';
export {
  ALL_FILTER,
  forRole,
  type AnySection,
  type DetailField,
  type EmptyLook,
  type ExamAction,
  type FilterChoice,
  type HomeShortcut,
  type PerRole,
  type RecordCardModel,
  type SectionChips,
  type SectionMenus,
  type SectionDefinition,
} from './section';
