/*
 * Draws the weekly timetable and switches between a list for one day and a table for the whole
 * week. ScheduleView holds the selected day and the mode, sorts the lessons once per render and
 * hands that sorted list to whichever view is showing and to the calendar button. The views only
 * filter it, so the order on screen comes from that one sort. Both draw lessons as LessonCard, and
 * a tap passes the row up through onOpen.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import TableIcon from '#/assets/icons/outlined/table_chart.svg?react';
import AgendaIcon from '#/assets/icons/outlined/view_agenda.svg?react';
import type { JsonObject } from '#/core/api';
import { AddToCalendarButton } from '#/core/calendar';
import { SurfaceNote } from '#/connected/section-design';
import { WholeWords } from '#/core/widgets/whole-words';
import {
  centreOffset,
  countLine,
  DAY_NAMES,
  lessonsOfDay,
  peopleLines,
  placeOf,
  sortLessons,
  tableWidth,
  timeRange,
  value,
  weekCell,
  weekColumns,
  weekdayIndex,
  weekRows,
  type DayLabel,
  type LessonPeople,
} from './schedule-logic';
import { timetableFile } from './schedule-calendar';
import './schedule-view.css';

/**
 * Held by ScheduleView rather than DayList, because DayList unmounts in week mode; the chosen day
 * is still there on return.
 */
export interface ScheduleViewState {
  /** The day of the day view, Monday 0 to Sunday 6. */
  selectedDay: number;
  /** True for the week view. */
  weekMode: boolean;
  /**
   * Expects an index into DAY_NAMES. Outside 0 to 6 no name matches, so the day would list no
   * lessons.
   */
  selectDay: (day: number) => void;
  setWeekMode: (weekMode: boolean) => void;
}

/** Starts on today's weekday (device clock) in the day view; kept while the view is shown. */
export function useScheduleView(): ScheduleViewState {
  // The initializer runs on mount only, so the selection does not move if midnight passes while
  // the view is open.
  const [selectedDay, selectDay] = useState(() => weekdayIndex(new Date()));
  const [weekMode, setWeekMode] = useState(false);
  return { selectedDay, weekMode, selectDay, setWeekMode };
}

export interface LessonCardProps {
  row: JsonObject;
  compact?: boolean;
  /** Who the lesson is with, as this reader needs it; the teacher when absent. */
  people?: LessonPeople;
  /**
   * Receives the caller's own row object: sorting copies the list, not its rows.
   */
  onOpen: (row: JsonObject) => void;
}

/** One lesson: subject, times, place and (unless compact) who it is with; tapping opens the row. */
export function LessonCard({ row, compact = false, people = 'teacher', onOpen }: LessonCardProps) {
  const place = placeOf(row);
  // With people 'both', room 'A-12', class '3.º B' and teacher 'Ana', the lines are '3.º B' and
  // 'Ana'. With a null room the class is already the place, so only 'Ana' remains.
  const lines = compact ? [] : peopleLines(row, people);
  return (
    <button
      type="button"
      className={compact ? 'sv-lesson sv-lesson--compact' : 'sv-lesson'}
      onClick={() => onOpen(row)}
    >
      <span className="sv-lesson__subject">{value(row['subject'])}</span>
      <span className="sv-lesson__line">{timeRange(row)}</span>
      {place !== '' && <span className="sv-lesson__line">{place}</span>}
      {lines.map((line, index) => (
        <span key={index} className="sv-lesson__line">
          {line}
        </span>
      ))}
    </button>
  );
}

export interface ScheduleViewProps {
  /**
   * May come in any order, since they are sorted here.
   */
  lessons: readonly JsonObject[];
  /**
   * Must answer with the exact spelling in DAY_NAMES; a lesson given any other name appears in
   * neither view.
   */
  dayLabel: DayLabel;
  /** Who each lesson is with, as the reader needs it; the teacher when absent. */
  people?: LessonPeople;
  onOpen: (row: JsonObject) => void;
}

/** The weekly timetable: a day view with a day strip, and a week table of days by start time. */
export function ScheduleView({ lessons, dayLabel, people, onOpen }: ScheduleViewProps) {
  const { selectedDay, weekMode, selectDay, setWeekMode } = useScheduleView();
  // Created here and attached in DayList, so the effect below can reach the strip. It is null
  // while the week table shows.
  const strip = useRef<HTMLDivElement>(null);
  // useRef ignores its argument after the first render, so this stays at the opening day and the
  // effect needs no dependency on selectedDay.
  const firstDay = useRef(selectedDay);

  // Once, after the first frame: bring today's chip into view. Later choices do not scroll.
  useEffect(() => {
    // The strip may be gone if week mode was chosen before the frame ran, hence the null check.
    // scrollWidth minus clientWidth is the furthest it can scroll: a 484 px strip showing 358 px
    // has 126, and Thursday (3) then scrolls to 63.
    const frame = requestAnimationFrame(() => {
      const element = strip.current;
      if (!element) return;
      element.scrollLeft = centreOffset(
        firstDay.current,
        element.clientWidth,
        element.scrollWidth - element.clientWidth,
      );
    });
    // Drops the pending frame if the view unmounts before it fires.
    return () => cancelAnimationFrame(frame);
  }, []);

  // lessonsOfDay and weekCell keep the order they are given, so they need this sorted copy.
  const sorted = sortLessons(lessons);

  // WeekTable gets no people because its compact cards leave those lines out. The calendar button
  // gets all the lessons in either mode, not just the selected day's, and is hidden when there are
  // none.
  return (
    <div className="sv-view">
      <div className="sv-segment" role="group" aria-label="Vista del horario">
        <button
          type="button"
          className="sv-segment__button"
          aria-pressed={weekMode ? 'false' : 'true'}
          onClick={() => setWeekMode(false)}
        >
          <AgendaIcon />
          <WholeWords text="Día" />
        </button>
        <button
          type="button"
          className="sv-segment__button"
          aria-pressed={weekMode ? 'true' : 'false'}
          onClick={() => setWeekMode(true)}
        >
          <TableIcon />
          <WholeWords text="Semana" />
        </button>
      </div>
      {weekMode ? (
        <WeekTable sorted={sorted} dayLabel={dayLabel} onOpen={onOpen} />
      ) : (
        <DayList
          sorted={sorted}
          dayLabel={dayLabel}
          people={people}
          onOpen={onOpen}
          selectedDay={selectedDay}
          selectDay={selectDay}
          strip={strip}
        />
      )}
      {sorted.length > 0 && (
        <AddToCalendarButton build={(builders) => timetableFile(builders, sorted, dayLabel)} />
      )}
    </div>
  );
}

interface DayListProps {
  sorted: JsonObject[];
  dayLabel: DayLabel;
  /**
   * Undefined is passed on as it is, and LessonCard's default then turns it into 'teacher'.
   */
  people: LessonPeople | undefined;
  onOpen: (row: JsonObject) => void;
  selectedDay: number;
  selectDay: (day: number) => void;
  strip: RefObject<HTMLDivElement | null>;
}

function DayList({
  sorted,
  dayLabel,
  people,
  onOpen,
  selectedDay,
  selectDay,
  strip,
}: DayListProps) {
  // The lessons of the selected day, which need not be the current date.
  const today = lessonsOfDay(sorted, selectedDay, dayLabel);
  return (
    <>
      <div className="sv-strip" ref={strip} role="group" aria-label="Días de la semana">
        {DAY_NAMES.map((name, index) => (
          <button
            key={name}
            type="button"
            className="sv-chip"
            title={name}
            aria-pressed={index === selectedDay ? 'true' : 'false'}
            onClick={() => selectDay(index)}
          >
            {name.slice(0, 3)}
          </button>
        ))}
      </div>
      <h2 className="sv-heading">{DAY_NAMES[selectedDay]}</h2>
      <p className="sv-caption">{countLine(today.length)}</p>
      {today.length === 0 ? (
        <SurfaceNote className="sv-note" text="No hay clases programadas para este día." />
      ) : (
        <div className="sv-lessons">
          {today.map((row, index) => (
            <LessonCard key={index} row={row} people={people} onOpen={onOpen} />
          ))}
        </div>
      )}
    </>
  );
}

interface WeekTableProps {
  sorted: JsonObject[];
  dayLabel: DayLabel;
  onOpen: (row: JsonObject) => void;
}

function WeekTable({ sorted, dayLabel, onOpen }: WeekTableProps) {
  const columns = weekColumns(sorted, dayLabel);
  // Built from all lessons, including those on no known day: one on 'Holiday' at 15:00 still makes
  // a 15:00 row, with a dash in each column unless another lesson starts then.
  const rows = weekRows(sorted);
  // The inline width grows with the columns: 53.125rem for five days, 72.375rem for seven. Row
  // keys are safe to take from the time because weekRows removes duplicates.
  return (
    <>
      <h2 className="sv-heading">Tu semana de clases</h2>
      <p className="sv-caption">
        Desliza la tabla para ver todos los días. Toca una clase para abrir su detalle.
      </p>
      {rows.length === 0 ? (
        <SurfaceNote className="sv-note" text="No hay horarios disponibles." />
      ) : (
        <div className="sv-table-scroll">
          <div className="sv-table-frame">
            <table
              className="sv-table"
              style={{ width: `${String(tableWidth(columns.length))}rem` }}
            >
              <colgroup>
                <col className="sv-table__time-col" />
                {columns.map((day) => (
                  <col key={day} className="sv-table__day-col" />
                ))}
              </colgroup>
              <thead>
                <tr>
                  <th scope="col">Hora</th>
                  {columns.map((day) => (
                    <th key={day} scope="col">
                      {day}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {rows.map((time) => (
                  <tr key={time}>
                    <th scope="row">{time}</th>
                    {columns.map((day) => {
                      // Matches the start time as exact text, so '9:00' and '09:00' are separate
                      // rows. Lessons sharing a day and start are stacked in one cell.
                      const cell = weekCell(sorted, day, time, dayLabel);
                      return (
                        <td key={day}>
                          {cell.length === 0 ? (
                            <span className="sv-table__none">—</span>
                          ) : (
                            <div className="sv-table__cell">
                              {cell.map((row, index) => (
                                <LessonCard key={index} row={row} compact onOpen={onOpen} />
                              ))}
                            </div>
                          )}
                        </td>
                      );
                    })}
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </div>
      )}
    </>
  );
}
