import type { ComponentType } from 'react';
import type { SchoolApi } from '#/core/api';
import type { AnySection } from '#/connected/records/sections';

/**
 * What opens the generic section screen. It lives apart from the screen so that the screens the
 * section screen opens (the student file) can open section lists in turn without importing it.
 */
export interface SchoolRecordsProps {
  /** The section's definition: where its records come from and how they are shown. */
  section: AnySection;
  /** The backend client. */
  api: SchoolApi;
  /** The screen is a tab of the signed-in shell (no back arrow). */
  isTab?: boolean;
  /** A title that replaces the section's title. */
  customTitle?: string;
}

/** The section screen, handed to the screens that open section lists. */
export type SectionScreen = ComponentType<SchoolRecordsProps>;
