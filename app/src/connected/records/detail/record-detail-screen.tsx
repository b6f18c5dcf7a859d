import { useSchoolApi, type SchoolApi } from '#/core/api';
import { AddToCalendarButton } from '#/core/calendar';
import type { KeptNote } from '#/core/offline';
import { useLatestLoad } from '#/connected/loading';
import type { AnySection } from '../sections';
import { addsToCalendar, detailView, withoutNamedTitle } from '../model';
import { SectionFrame } from '../section-frame';
import { DetailPanel } from './detail-panel';
import { examFile, hasExamWindow } from './exam-calendar';

export interface RecordDetailScreenProps {
  section: AnySection;
  /** The backend client. */
  api: SchoolApi;
  /** The record as tapped in its list. */
  record: unknown;
  /** A title that replaces the section's title. */
  customTitle?: string;
  /** The record's name as its list showed it, told in the screen's heading. */
  recordName?: string;
  /** Told when an exam screen opened from this detail has closed. */
  onExamClosed?: () => void;
}

/** The record's full version when the section fetches one, else the record as tapped. */
async function loadRecord(
  api: SchoolApi,
  { section, record }: RecordDetailScreenProps,
  kept: KeptNote,
): Promise<unknown> {
  return (await section.detail?.(api, record, kept)) ?? record;
}

/** A record's detail screen: its fields with Spanish labels, and a student's way into an exam. */
export function RecordDetailScreen(props: RecordDetailScreenProps) {
  const { section, customTitle, recordName } = props;
  const api = useSchoolApi(props.api);
  const load = useLatestLoad((kept) => loadRecord(api, props, kept), {
    keptFirst: api.keepsReplies,
  });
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
        const full = detailView(section, api.role, loaded);
        const view = { ...full, fields: withoutNamedTitle(section, full.fields, recordName) };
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
