import { useRef, useState } from 'react';
import { SchoolApiException, useSchoolApi, type JsonObject, type SchoolApi } from '#/core/api';
import { dayOf, latestMonthKey, monthKey } from '#/connected/attendance-calendar';
import type { KeptNote } from '#/core/offline';
import { useLatestLoad } from '#/connected/loading';
import type { SchoolRecordsProps } from '#/connected/section-screen';
import { RecordDetailScreen } from './detail';
import {
  INITIAL_FILTERS,
  listEndpoint,
  loadedValue,
  loadQuery,
  missingEndpointMessage,
  pageCount,
  refreshesProfile,
  rows,
  showsCalendar,
  showsProfile,
  type LoadFilters,
} from './model';
import { useOpenRecord } from './open-record';
import { ProfileView } from './profile-view';
import { RecordList } from './record-list';
import { SectionFrame } from './section-frame';

interface LoadParams {
  page: number;
  filters: LoadFilters;
}

/** A loaded value and what it was asked for (a calendar's month once it is known). */
interface Loaded {
  asked: LoadParams;
  value: unknown;
}

/**
 * Loads one page of a section for the signed-in role, as drawn. A calendar reads one month
 * whole: at first the month of the latest records, which the first page shows unless that month
 * runs on past it, when the month is asked for on its own.
 */
async function loadSection(
  api: SchoolApi,
  props: SchoolRecordsProps,
  asked: LoadParams,
  kept: KeptNote,
): Promise<Loaded> {
  const { section, endpoint, query } = props;
  let path = endpoint ?? null;
  if (path === null) {
    if (refreshesProfile(section)) await api.refreshProfile({ kept });
    path = listEndpoint(section, api);
  }
  if (path === null) throw new SchoolApiException(missingEndpointMessage(section));
  const { page, filters } = asked;
  const role = api.role;
  const params = loadQuery({ section, role, query, page, filters });
  const value = loadedValue(await api.get(path, { query: params, kept }));
  if (!showsCalendar(section, role) || filters.month !== null) return { asked, value };
  const shown = rows(section, value);
  const month = latestMonthKey(shown);
  if (month === null) return { asked, value };
  const monthAsked = { page: 1, filters: { ...filters, month } };
  const whole = pageCount(value) <= 1 || shown.some((row) => monthOfRow(row) < month);
  if (whole) return { asked: monthAsked, value };
  const monthParams = loadQuery({ section, role, query, ...monthAsked });
  return {
    asked: monthAsked,
    value: loadedValue(await api.get(path, { query: monthParams, kept })),
  };
}

/** The "YYYY-MM" of a row's day; empty when it has none (sorts before every month). */
function monthOfRow(row: JsonObject): string {
  const day = dayOf(row);
  return day === null ? '' : monthKey(day);
}

/**
 * The one generic section screen: a list with filters and pages, or the profile, for the
 * section key and the signed-in role. Given a record or a detail path it is that record's
 * detail screen.
 */
export function SchoolRecords(props: SchoolRecordsProps) {
  const { endpoint, detailRecord, forceList = false } = props;
  if (!forceList && (endpoint !== undefined || detailRecord !== undefined)) {
    return (
      <RecordDetailScreen
        section={props.section}
        api={props.api}
        endpoint={endpoint}
        record={detailRecord}
        customTitle={props.customTitle}
        query={props.query}
      />
    );
  }
  return <SectionList {...props} />;
}

/** A section's list (or the profile), with its filters and pages. */
function SectionList(props: SchoolRecordsProps) {
  const { section, isTab = false, customTitle } = props;
  const api = useSchoolApi(props.api);
  const [params, setParams] = useState<LoadParams>({ page: 1, filters: INITIAL_FILTERS });
  // Counts the turns of page, each of which starts the view at the top of the new page.
  const [pageTurns, setPageTurns] = useState(0);
  // What the next load asks for; triggers write it before they start the load.
  const next = useRef(params);
  // Each loaded value comes with what it was asked for: while the next one loads, the list shown
  // keeps its own page and filter.
  const load = useLatestLoad((kept) => loadSection(api, props, next.current, kept));
  const openRecord = useOpenRecord(api, section, SchoolRecords, load.reload);

  const change = (update: Partial<LoadParams>) => {
    next.current = { ...next.current, ...update };
    setParams(next.current);
    load.reload();
  };

  return (
    <SectionFrame
      api={api}
      section={section}
      isTab={isTab}
      customTitle={customTitle}
      load={load}
      newPage={pageTurns}
    >
      {(loaded, message) =>
        showsProfile(section) ? (
          <ProfileView api={api} loaded={loaded.value} message={message} />
        ) : (
          <RecordList
            api={api}
            section={section}
            loaded={loaded.value}
            page={loaded.asked.page}
            filters={params.filters}
            shownBillFilter={loaded.asked.filters.billFilter}
            shownMonth={loaded.asked.filters.month}
            onFilters={(filters) => change({ filters, page: 1 })}
            onPage={(page) => {
              setPageTurns((turns) => turns + 1);
              change({ page });
            }}
            message={message}
            onOpen={openRecord}
          />
        )
      }
    </SectionFrame>
  );
}
