import { useRef, useState } from 'react';
import { asRows, useSchoolApi, type JsonObject, type SchoolApi } from '#/core/api';
import type { KeptNote } from '#/core/offline';
import { dayOf, latestMonthKey, monthKey } from '#/connected/attendance-calendar';
import { useLatestLoad } from '#/connected/loading';
import type { ListPage } from '#/connected/resources';
import type { SchoolRecordsProps } from '#/connected/section-screen';
import { INITIAL_FILTERS, listAsk, showsCalendar, type LoadFilters } from './model';
import type { AnySection } from './sections';
import { useOpenRecord } from './open-record';
import { RecordList } from './record-list';
import { SectionFrame } from './section-frame';

interface LoadParams {
  page: number;
  filters: LoadFilters;
}

/** A loaded page and what it was asked for (a calendar's month once it is known). */
interface Loaded {
  asked: LoadParams;
  page: ListPage<unknown>;
}

/** The "YYYY-MM" of a row's day; empty when it has none (sorts before every month). */
function monthOfRow(row: JsonObject): string {
  const day = dayOf(row);
  return day === null ? '' : monthKey(day);
}

/**
 * Loads one page of a section for the signed-in role, as drawn. A calendar reads one month
 * whole: at first the month of the latest records, which the first page shows unless that month
 * runs on past it, when the month is asked for on its own.
 */
async function loadSection(
  api: SchoolApi,
  section: AnySection,
  asked: LoadParams,
  kept: KeptNote,
): Promise<Loaded> {
  const role = api.role;
  const { filters } = asked;
  const page = await section.list(api, listAsk(section, role, asked.page, filters), kept);
  if (!showsCalendar(section, role) || filters.month !== null) return { asked, page };
  const shown = asRows(page.records);
  const month = latestMonthKey(shown);
  if (month === null) return { asked, page };
  const monthAsked = { page: 1, filters: { ...filters, month } };
  const whole = page.pageCount <= 1 || shown.some((row) => monthOfRow(row) < month);
  if (whole) return { asked: monthAsked, page };
  const monthAsk = listAsk(section, role, monthAsked.page, monthAsked.filters);
  return { asked: monthAsked, page: await section.list(api, monthAsk, kept) };
}

/** A section's list, with its filters and pages. */
export function RecordListScreen(props: SchoolRecordsProps) {
  const { section, isTab = false, customTitle } = props;
  const api = useSchoolApi(props.api);
  const [params, setParams] = useState<LoadParams>({ page: 1, filters: INITIAL_FILTERS });
  // Counts the turns of page, each of which starts the view at the top of the new page.
  const [pageTurns, setPageTurns] = useState(0);
  // What the next load asks for; triggers write it before they start the load.
  const next = useRef(params);
  // Each loaded page comes with what it was asked for: while the next one loads, the list shown
  // keeps its own page and filter.
  const load = useLatestLoad((kept) => loadSection(api, section, next.current, kept), {
    keptFirst: api.keepsReplies,
  });
  const openRecord = useOpenRecord(api, section, RecordListScreen, load.reload);

  // Shown: the page and filters of the list on screen, to go back to when a change fails.
  const shown = load.state.status === 'done' ? load.state.value.asked : null;
  const change = (update: Partial<LoadParams>) => {
    const before = shown;
    const asked = { ...next.current, ...update };
    next.current = asked;
    setParams(asked);
    // A page or filter that cannot be loaded (offline, one never seen) leaves the list on show
    // with its chips and pages, the failure told on the message bar.
    void load.refresh().then((reached) => {
      if (reached || before === null || next.current !== asked) return;
      next.current = before;
      setParams(before);
    });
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
      {(loaded, message) => (
        <RecordList
          api={api}
          section={section}
          loaded={loaded.page}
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
      )}
    </SectionFrame>
  );
}
