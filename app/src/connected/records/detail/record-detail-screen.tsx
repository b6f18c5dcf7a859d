import { useSchoolApi, type JsonObject, type SchoolApi } from '#/core/api';
import { AddToCalendarButton } from '#/core/calendar';
import type { KeptNote } from '#/core/offline';
import type { SectionKey } from '#/core/roles';
import { useLatestLoad } from '#/connected/loading';
import { addsToCalendar, detailView, INITIAL_FILTERS, loadedValue, loadQuery } from '../model';
import { SectionFrame } from '../section-frame';
import { DetailPanel } from './detail-panel';
import { examFile, hasExamWindow } from './exam-calendar';

export interface RecordDetailScreenProps {
  section: SectionKey;
  /** The backend client. */
  api: SchoolApi;
  /** Where the record's full version is fetched; without it the screen shows `record`. */
  endpoint?: string;
  /** The record as tapped in its list. */
  record?: JsonObject;
  /** A title that replaces the catalogue's title. */
  customTitle?: string;
  /** The record's name as its list showed it, told in the screen's heading. */
  recordName?: string;
  /** Extra query parameters sent with the request. */
  query?: Record<string, unknown>;
  /** Told when an exam screen opened from this detail has closed. */
  onExamClosed?: () => void;
}

/** Loads the record: from `endpoint` when given, else the record as tapped. */
async function loadRecord(
  api: SchoolApi,
  props: RecordDetailScreenProps,
  kept: KeptNote,
): Promise<unknown> {
  const { section, endpoint, record, query } = props;
  if (endpoint === undefined) return record ?? {};
  const params = loadQuery({ section, role: api.role, query, page: 1, filters: INITIAL_FILTERS });
  return loadedValue(await api.get(endpoint, { query: params, kept }));
}

/** A record's detail screen: its fields with Spanish labels, and a student's way into an exam. */
export function RecordDetailScreen(props: RecordDetailScreenProps) {
  const { section, customTitle, recordName } = props;
  const api = useSchoolApi(props.api);
  const load = useLatestLoad((kept) => loadRecord(api, props, kept));
  return (
    <SectionFrame
      api={api}
      section={section}
      isTab={false}
      customTitle={customTitle}
      subject={recordName}
      load={load}
    >
      {(loaded, message) => {
        const view = detailView(section, api.role, loaded);
        return (
          <>
            <DetailPanel
              api={api}
              view={view}
              message={message}
              onExamClosed={() => {
                load.reload();
                props.onExamClosed?.();
              }}
            />
            {addsToCalendar(section) && hasExamWindow(view.record) && (
              <AddToCalendarButton build={(builders) => examFile(builders, view.record)} />
            )}
          </>
        );
      }}
    </SectionFrame>
  );
}
