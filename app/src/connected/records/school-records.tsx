import { useRef, useState } from 'react';
import RefreshIcon from '#/assets/icons/outlined/refresh.svg?react';
import { SchoolApi, SchoolApiException, useSchoolApi, type JsonObject } from '#/core/api';
import { TopBar } from '#/core/widgets/top-bar';
import { RefreshableContent } from '#/core/widgets/refreshable-content';
import { LoadOutcome, useLatestLoad } from '#/connected/loading';
import { caption, EmptyPanel, Eyebrow } from '#/connected/section-design';
import {
  INITIAL_FILTERS,
  listEndpoint,
  loadedValue,
  loadQuery,
  missingEndpointMessage,
  refreshesProfile,
  sectionTitle,
  type LoadFilters,
} from './model';
import { ProfileView } from './profile-view';
import { RecordDetail } from './record-detail';
import { RecordList } from './record-list';
import './school-records.css';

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

interface LoadParams {
  page: number;
  filters: LoadFilters;
}

/** Loads one page of a section for the signed-in role: the detail record, or the reply as drawn. */
async function loadSection(
  api: SchoolApi,
  props: SchoolRecordsProps,
  { page, filters }: LoadParams,
): Promise<unknown> {
  const { section, endpoint, detailRecord, query } = props;
  if (detailRecord && endpoint === undefined) return detailRecord;
  let path = endpoint ?? null;
  if (path === null) {
    if (refreshesProfile(section)) await api.refreshProfile();
    path = listEndpoint(section, api);
  }
  if (path === null) throw new SchoolApiException(missingEndpointMessage(section));
  const params = loadQuery({ section, role: api.role, query, page, filters });
  return loadedValue(await api.get(path, { query: params }));
}

/**
 * The one generic section screen: a list with filters and pages, a record's detail, or the
 * profile, for the section key and the signed-in role.
 */
export function SchoolRecords(props: SchoolRecordsProps) {
  const { section, isTab = false, customTitle, endpoint, detailRecord, forceList = false } = props;
  const api = useSchoolApi(props.api ?? SchoolApi.instance);
  const [params, setParams] = useState<LoadParams>({ page: 1, filters: INITIAL_FILTERS });
  // What the next load asks for; triggers write it before they start the load.
  const next = useRef(params);
  const { state, reload, refresh } = useLatestLoad(() => loadSection(api, props, next.current));

  const change = (update: Partial<LoadParams>) => {
    next.current = { ...next.current, ...update };
    setParams(next.current);
    reload();
  };

  const showsDetail = !forceList && (endpoint !== undefined || detailRecord !== undefined);
  const message = (text: string, error = false) => (
    <EmptyPanel section={section} text={text} error={error} onRetry={error ? reload : undefined} />
  );

  return (
    <RefreshableContent
      onRefresh={refresh}
      label={sectionTitle(section, api.role, customTitle)}
      header={
        <TopBar
          back={!isTab}
          leading={<Eyebrow text="ARVENA" className="records-eyebrow" />}
          actions={
            <button
              type="button"
              className="icon-button"
              aria-label="Actualizar"
              title="Actualizar"
              onClick={reload}
            >
              <RefreshIcon />
            </button>
          }
        />
      }
    >
      <div className="records">
        <header className="records-heading">
          <h2 className="t-headline-large">{sectionTitle(section, api.role, customTitle)}</h2>
          <p className="t-body-medium">{caption(section)}</p>
        </header>
        <LoadOutcome state={state} section={section} onRetry={reload}>
          {(loaded) => {
            if (section === 'profile')
              return <ProfileView api={api} loaded={loaded} message={message} />;
            if (showsDetail) {
              return <RecordDetail api={api} section={section} loaded={loaded} message={message} />;
            }
            return (
              <RecordList
                api={api}
                section={section}
                loaded={loaded}
                page={params.page}
                filters={params.filters}
                onFilters={(filters) => change({ filters, page: 1 })}
                onPage={(page) => change({ page })}
                message={message}
              />
            );
          }}
        </LoadOutcome>
      </div>
    </RefreshableContent>
  );
}
