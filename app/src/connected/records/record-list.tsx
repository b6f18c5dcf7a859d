import { useCallback, useMemo, type ReactNode } from 'react';
import ChevronLeft from '#/assets/icons/outlined/chevron_left.svg?react';
import ChevronRight from '#/assets/icons/outlined/chevron_right.svg?react';
import { asRows, type SchoolApi } from '#/core/api';
import { IconButton } from '#/core/widgets/icon-button';
import { useProgressiveCount } from '#/core/widgets/use-progressive-count';
import { AttendanceCalendar } from '#/connected/attendance-calendar';
import { lessonPeopleFor, ScheduleView } from '#/connected/schedule-view';
import { dayLabel } from '#/connected/record-values';
import { RecordTile } from '#/connected/section-design';
import type { ListPage } from '#/connected/resources';
import type { AnySection } from './sections';
import {
  ALL_FILTER,
  chipsFor,
  EMPTY_LIST_MESSAGE,
  listDisplay,
  listNote,
  menusFor,
  pageControls,
  recordCard,
  visibleRows,
  type FilterChoice,
  type LoadFilters,
} from './model';

/**
 * Cards are painted in groups of this many (see school-records.css): while a long list scrolls,
 * only the groups coming near the view are painted, each once.
 */
const GROUP = 20;

/** `items` in consecutive groups of `size` (the last one may be shorter). */
function groupsOf<T>(items: readonly T[], size: number): T[][] {
  // With a size of 20, 45 items give groups of 20, 20 and 5; an empty list gives no groups. `size`
  // must be above zero, or the loop would never advance.
  const groups: T[][] = [];
  for (let start = 0; start < items.length; start += size)
    groups.push(items.slice(start, start + size));
  return groups;
}

interface RecordListProps {
  api: SchoolApi;
  section: AnySection;
  loaded: ListPage<unknown>;
  /** The page shown (the one the loaded value is). */
  page: number;
  /** The filters chosen, as the controls show them. */
  filters: LoadFilters;
  /** The bills filter the loaded value was asked with, which its rows pass. */
  shownBillFilter: string;
  /** The month a calendar's loaded value holds ("YYYY-MM"), or null. */
  shownMonth?: string | null;
  onFilters: (filters: LoadFilters) => void;
  onPage: (page: number) => void;
  message: (text: string) => ReactNode;
  /** Opens a tapped record (its detail screen). */
  onOpen: (record: unknown) => void;
}

/**
 * A select whose choices may lack a value: such a choice is given `ALL_FILTER` as its option
 * value, and an empty selection is reported as `ALL_FILTER` too, so `onChange` never passes an
 * empty string.
 */
function FilterMenu({
  label,
  choices,
  value,
  onChange,
}: {
  label: string;
  choices: readonly FilterChoice[];
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <label className="records-menu">
      <span className="records-menu-label">{label}</span>
      <select value={value} onChange={(event) => onChange(event.target.value || ALL_FILTER)}>
        {choices.map((choice) => (
          <option key={choice.label} value={choice.value ?? ALL_FILTER}>
            {choice.label}
          </option>
        ))}
      </select>
    </label>
  );
}

/** One page of a section's records with its filters, page controls and notes. */
export function RecordList({
  api,
  section,
  loaded,
  page,
  filters,
  shownBillFilter,
  shownMonth = null,
  onFilters,
  onPage,
  message,
  onOpen: openRecord,
}: RecordListProps) {
  const role = api.role;
  const shown = useMemo(
    () => visibleRows(section, shownBillFilter, loaded.records),
    [section, shownBillFilter, loaded],
  );
  // The timetable and the calendar read their rows member by member.
  const shownRows = useMemo(() => asRows(shown), [shown]);
  const rendered = useProgressiveCount(shown);
  const controls = pageControls(page, loaded.pageCount);
  const note = listNote(section);
  const chips = chipsFor(section, role);
  const menus = menusFor(section, role);

  const card = useCallback(
    (record: unknown) => {
      const { card: model, opens } = recordCard(section, role, record);
      return <RecordTile card={model} onOpen={() => openRecord(opens)} />;
    },
    [section, role, openRecord],
  );

  let records: ReactNode;
  const display = listDisplay(section, role, shown.length, shownMonth !== null);
  switch (display) {
    case 'timetable':
      records = (
        <ScheduleView
          lessons={shownRows}
          dayLabel={dayLabel}
          people={lessonPeopleFor(role)}
          onOpen={openRecord}
        />
      );
      break;
    case 'empty':
      records = message(EMPTY_LIST_MESSAGE);
      break;
    case 'calendar':
      // The calendar moves by month, each read whole: it has no pages.
      records = (
        <AttendanceCalendar
          records={shownRows}
          recordCard={card}
          month={shownMonth}
          onMonth={(month) => onFilters({ ...filters, month })}
        />
      );
      break;
    case 'cards':
      records = (
        // One list of every card shown; the groups that paint apart are no part of it.
        <div className="records-cards" role="list">
          {groupsOf(shown.slice(0, rendered), GROUP).map((group, groupIndex) => (
            <div key={groupIndex} className="records-group" role="none">
              {group.map((row, index) => (
                <div key={index} role="listitem">
                  {card(row)}
                </div>
              ))}
            </div>
          ))}
        </div>
      );
      break;
  }

  return (
    <div className="records-list">
      {chips && (
        <div className="records-chips" role="group" aria-label={chips.label}>
          {chips.choices.map((choice) => {
            const selected = filters.billFilter === choice.label;
            return (
              <button
                key={choice.label}
                type="button"
                className={`records-chip${selected ? ' is-selected' : ''}`}
                aria-pressed={selected ? 'true' : 'false'}
                onClick={() => onFilters({ ...filters, billFilter: choice.label })}
              >
                {choice.label}
              </button>
            );
          })}
        </div>
      )}
      {menus && (
        <div className="records-menus">
          <FilterMenu
            label="Perfil"
            choices={menus.role}
            value={filters.roleFilter}
            onChange={(roleFilter) => onFilters({ ...filters, roleFilter })}
          />
          <FilterMenu
            label="Estado"
            choices={menus.status}
            value={filters.statusFilter}
            onChange={(statusFilter) => onFilters({ ...filters, statusFilter })}
          />
        </div>
      )}
      {records}
      {controls.visible && display !== 'calendar' && (
        <nav className="records-pages" aria-label="Páginas">
          <IconButton
            label="Página anterior"
            disabled={!controls.previousEnabled}
            onPress={() => onPage(page - 1)}
          >
            <ChevronLeft />
          </IconButton>
          <span className="t-label-medium">{controls.text}</span>
          <IconButton
            label="Página siguiente"
            disabled={!controls.nextEnabled}
            onPress={() => onPage(page + 1)}
          >
            <ChevronRight />
          </IconButton>
        </nav>
      )}
      {note !== null && <p className="records-note t-body-medium">{note}</p>}
    </div>
  );
}
