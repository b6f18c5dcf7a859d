import type { ComponentType } from 'react';
import type { JsonObject, SchoolApi } from '#/core/api';
import type { SectionKey } from '#/core/roles';

/**
 * What opens the generic section screen. It lives apart from the screen so that the screens the
 * section screen opens (the student file) can open section lists in turn without importing it.
 */
export interface SchoolRecordsProps {
  /** The section key ("bills", "attendance", …). */
  section: SectionKey;
  /** The backend client. */
  api: SchoolApi;
  /** Extra query parameters sent with every request. */
  query?: Record<string, unknown>;
  /** The screen is a tab of the signed-in shell (no back arrow). */
  isTab?: boolean;
  /** A backend path that replaces the catalogue's path. */
  endpoint?: string;
  /** A title that replaces the catalogue's title. */
  customTitle?: string;
  /** The record whose detail this screen shows. */
  detailRecord?: JsonObject;
  /** Show a list even though `endpoint` is given. */
  forceList?: boolean;
}

/** The section screen, handed to the screens that open section lists. */
export type SectionScreen = ComponentType<SchoolRecordsProps>;
