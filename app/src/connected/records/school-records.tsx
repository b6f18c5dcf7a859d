import type { SchoolApi } from '../../core/api';
import type { JsonObject } from '../../core/api';

export interface SchoolRecordsProps {
  /** The section key ("bills", "attendance", …). */
  section: string;
  /** The backend client; the shared instance when absent. */
  api?: SchoolApi;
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

/** The generic section screen (being built). */
export function SchoolRecords({ section }: SchoolRecordsProps) {
  return <div className="page" data-section={section} />;
}
