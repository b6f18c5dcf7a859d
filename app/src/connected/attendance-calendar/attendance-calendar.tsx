import { useState, type ReactNode } from 'react';
import CheckIcon from '#/assets/icons/outlined/check.svg?react';
import ChevronLeftIcon from '#/assets/icons/outlined/chevron_left.svg?react';
import ChevronRightIcon from '#/assets/icons/outlined/chevron_right.svg?react';
import CloseIcon from '#/assets/icons/outlined/close.svg?react';
import InfoIcon from '#/assets/icons/outlined/info.svg?react';
import MedicalIcon from '#/assets/icons/outlined/medical_services.svg?react';
import ClockIcon from '#/assets/icons/outlined/schedule.svg?react';
import type { JsonObject } from '#/core/api';
import { IconButton } from '#/core/widgets/icon-button';
import { WholeWords } from '#/core/widgets/whole-words';
import { Eyebrow, Surface, SurfaceNote } from '#/connected/section-design';
import {
  calendarStart,
  cellLabel,
  countLine,
  dayKey,
  dayMark,
  detailTitle,
  groupByDay,
  legendKeys,
  monthGrid,
  monthKey,
  monthOfKey,
  monthSummary,
  monthTitle,
  nextMonth,
  previousMonth,
  recordsOfMonth,
  sameDay,
  statusName,
  type StatusKey,
} from './calendar-logic';
import './attendance-calendar.css';

/**
 * Typed over every StatusKey, so a new status does not compile until it has an icon here. The
 * marks "none" and "other" have no entry and must be ruled out before a lookup.
 */
const STATUS_ICONS: Readonly<Record<StatusKey, typeof CheckIcon>> = {
  present: CheckIcon,
  late: ClockIcon,
  absent: CloseIcon,
  permission: InfoIcon,
  sick: MedicalIcon,
};

/**
 * Monday first, matching the leading blanks of monthGrid: a month that starts on a Saturday gets
 * five. Changing the order here alone would put days under the wrong letter.
 */
const WEEKDAYS = ['L', 'M', 'X', 'J', 'V', 'S', 'D'];

export interface AttendanceCalendarState {
  /** First day of the month shown. */
  month: Date;
  /** The day whose records are listed below the calendar. */
  selectedDate: Date | null;
  /**
   * Both month steps also clear selectedDate, so the detail never describes a day outside the
   * grid.
   */
  showPreviousMonth: () => void;
  showNextMonth: () => void;
  /**
   * Leaves the month alone; the grid only offers days of the month already shown.
   */
  selectDate: (date: Date) => void;
}

/**
 * Opens on the month of the latest dated record with that day selected (else on the current
 * month, nothing selected). Later records do not move it; only the month buttons and taps do.
 * With `onMonth`, the month is the one given (`chosen`) and a month button asks for another,
 * which the section screen then loads whole.
 */
export function useAttendanceCalendar(
  records: readonly JsonObject[],
  chosen: string | null = null,
  onMonth?: (month: string) => void,
): AttendanceCalendarState {
  const [start] = useState(() => calendarStart(records, new Date()));
  const [ownMonth, setMonth] = useState(start.month);
  const [selectedDate, setSelectedDate] = useState(start.selectedDate);
  const month = (onMonth ? monthOfKey(chosen) : null) ?? ownMonth;
  const move = (to: Date) => {
    setSelectedDate(null);
    if (onMonth) onMonth(monthKey(to));
    else setMonth(to);
  };
  return {
    month,
    selectedDate,
    showPreviousMonth: () => move(previousMonth(month)),
    showNextMonth: () => move(nextMonth(month)),
    selectDate: setSelectedDate,
  };
}

export interface AttendanceCalendarProps {
  /** The attendance rows of the section screen's current page. */
  records: readonly JsonObject[];
  /** Draws one record in the day detail. */
  recordCard: (row: JsonObject) => ReactNode;
  /** The month the records are of ("YYYY-MM"), when the section screen loads by month. */
  month?: string | null;
  /** Asks the section screen for another month; without it the calendar moves on its own. */
  onMonth?: (month: string) => void;
}

/** Attendance records as a month calendar, with the records of the picked day below it. */
export function AttendanceCalendar({
  records,
  recordCard,
  month: chosen = null,
  onMonth,
}: AttendanceCalendarProps) {
  const { month, selectedDate, showPreviousMonth, showNextMonth, selectDate } =
    useAttendanceCalendar(records, chosen, onMonth);
  const days = groupByDay(records);
  const grid = monthGrid(month);
  const ofMonth = recordsOfMonth(records, month);
  const selectedRecords = selectedDate ? (days.get(dayKey(selectedDate)) ?? []) : [];

  return (
    <div className="ac-calendar">
      <ul className="ac-summary" aria-label={`Resumen de ${monthTitle(month)}`}>
        {monthSummary(ofMonth).map((entry) => (
          <li key={entry.key} className={`ac-summary__entry ac-summary__entry--${entry.key}`}>
            <span className="ac-summary__count">{entry.count}</span>
            <span className="ac-summary__label">{entry.label}</span>
          </li>
        ))}
      </ul>
      <Surface padding={16}>
        <div className="ac-header">
          <h2 className="ac-title">{monthTitle(month)}</h2>
          <IconButton label="Mes anterior" className="ac-month-button" onPress={showPreviousMonth}>
            <ChevronLeftIcon />
          </IconButton>
          <IconButton label="Mes siguiente" className="ac-month-button" onPress={showNextMonth}>
            <ChevronRightIcon />
          </IconButton>
        </div>
        <div className="ac-weekdays" aria-hidden="true">
          {WEEKDAYS.map((letter, index) => (
            <span key={index}>{letter}</span>
          ))}
        </div>
        <div className="ac-grid">
          {grid.cells.map((day, index) => {
            if (day === null) return <span key={index} className="ac-blank" />;
            const date = new Date(month.getFullYear(), month.getMonth(), day);
            const mark = dayMark(days.get(dayKey(date)));
            const selected = sameDay(date, selectedDate);
            const Icon = mark === 'none' || mark === 'other' ? null : STATUS_ICONS[mark];
            return (
              <button
                key={index}
                type="button"
                className={`ac-cell ac-cell--${mark}`}
                aria-label={cellLabel(date, mark)}
                aria-pressed={selected ? 'true' : 'false'}
                onClick={() => selectDate(date)}
              >
                <WholeWords text={String(day)} className="ac-cell__day" />
                {Icon && <Icon className="ac-cell__icon" />}
              </button>
            );
          })}
        </div>
        <div className="ac-legend">
          {legendKeys(ofMonth).map((key) => {
            const Icon = STATUS_ICONS[key];
            return (
              <span key={key} className={`ac-legend__entry ac-legend__entry--${key}`}>
                <Icon className="ac-legend__icon" />
                {statusName(key)}
              </span>
            );
          })}
          <span className="ac-legend__entry">Gris: sin registro</span>
        </div>
      </Surface>
      <p className="ac-count">{countLine(ofMonth.length)}</p>
      {selectedDate && (
        <section className="ac-detail" aria-label="Registros del día">
          <Eyebrow text={detailTitle(selectedDate)} />
          {selectedRecords.length === 0 ? (
            <SurfaceNote className="ac-note" text="No hay un registro para este día." />
          ) : (
            <div className="ac-records">
              {selectedRecords.map((row, index) => (
                <div key={index} className="ac-record">
                  {recordCard(row)}
                </div>
              ))}
            </div>
          )}
        </section>
      )}
    </div>
  );
}
