import type { SchoolRecordsProps } from '#/connected/section-screen';
import { RecordDetailScreen } from './detail';
import { showsProfile } from './model';
import { ProfileScreen } from './profile-view';
import { RecordListScreen } from './record-list-screen';

/**
 * The section screen the rest of the app opens: for the section it is handed, the user's profile,
 * the list with its filters and pages, or, given a record, that record's detail.
 */
export function SchoolRecords(props: SchoolRecordsProps & { record?: unknown }) {
  const { section, api, customTitle, record } = props;
  if (record !== undefined) {
    return (
      <RecordDetailScreen section={section} api={api} record={record} customTitle={customTitle} />
    );
  }
  if (showsProfile(section)) return <ProfileScreen {...props} />;
  return <RecordListScreen {...props} />;
}
