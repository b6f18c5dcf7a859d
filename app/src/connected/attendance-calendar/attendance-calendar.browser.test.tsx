/*
 * Checks the attendance calendar in a real browser, finding days by the accessible names and
 * pressed states a user relies on. Most tests render the same small set of records with a stub
 * card, then read back the heading, the day buttons, the listed cards and the month's count. Taps
 * drive the changes, and retrying `expect.element` assertions wait for the screen to settle before
 * the plain DOM reads that follow them. The later tests cover month changes, a list without a
 * usable date, and records replaced under an open calendar.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import '#/core/theme/tokens.css';
import type { JsonObject } from '#/core/api';
import { render, rerender, tap } from '#/testing/render';
import { AttendanceCalendar } from './attendance-calendar';

// Runs after a failed test too, so the frozen date of one test can't leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Each row has a part: 2 and 3 share 4 March, 3 holds its day in `attendance_date` and its status
 * in an object, 4 has no readable date, 5 falls in February and 6 has a status without a label of
 * its own. March therefore counts four records: 1, 2, 3 and 6. Changing a row shifts the counts,
 * legends and names expected below.
 */
const records: JsonObject[] = [
  { id: 1, date: '2025-03-03', status: 'present' },
  { id: 2, date: '2025-03-04', status: 'late' },
  { id: 3, attendance_date: '2025-03-04', status: { value: 'Present' } },
  { id: 4, date: 'pronto', status: 'absent' },
  { id: 5, date: '2025-02-27', status: 'sick' },
  { id: 6, date: '2025-03-07', status: 'archived' },
];

/**
 * The id in the text lets a test tell which records were listed, and in what order.
 */
function card(row: JsonObject): ReactNode {
  return <article>{`Registro ${String(row['id'])}`}</article>;
}

function shown(el: HTMLElement): string[] {
  return [...el.querySelectorAll('article')].map((article) => article.textContent ?? '');
}

/**
 * Queried anew at each call, because the buttons change with the month; blanks are not matched.
 */
const cells = (el: HTMLElement) => [...el.querySelectorAll<HTMLButtonElement>('.ac-cell')];

describe('AttendanceCalendar', () => {
  it('opens on the latest record’s day, selected and listed', async () => {
    const recordCard = vi.fn(card);
    const el = await render(<AttendanceCalendar records={records} recordCard={recordCard} />);
    await expect.element(page.getByRole('heading', { name: 'marzo 2025' })).toBeVisible();
    const latest = page.getByRole('button', { name: '7 marzo, Otro estado', exact: true });
    await expect.element(latest).toHaveAttribute('aria-pressed', 'true');
    await expect.element(page.getByText('VIERNES 7 MARZO')).toBeVisible();
    expect(shown(el)).toEqual(['Registro 6']);
    // The builder gets the whole record as its only argument, not a reduced form of it.
    expect(recordCard).toHaveBeenCalledWith(records[5]);
    await expect
      .element(page.getByText('4 registros cargados este mes · Toca un día para ver el detalle.'))
      .toBeVisible();

    // March 2025 starts on a Saturday: five blanks, then 31 day buttons.
    expect(el.querySelectorAll('.ac-blank')).toHaveLength(5 + 6);
    // The 11 blanks and 31 buttons make 42 places, six full weeks of seven.
    expect(cells(el).map((cell) => cell.textContent)).toEqual(
      Array.from({ length: 31 }, (_, i) => String(i + 1)),
    );
    expect(cells(el).filter((cell) => cell.getAttribute('aria-pressed') === 'true')).toHaveLength(
      1,
    );
  });

  // On 4 March the late record precedes the present one in the list, so the day reads "Atraso".
  it('marks each day by its first record, with the status tone', async () => {
    await render(<AttendanceCalendar records={records} recordCard={card} />);
    const late = page.getByRole('button', { name: '4 marzo, Atraso', exact: true });
    await expect.element(late).toBeVisible();
    expect(getComputedStyle(late.element()).backgroundColor).toBe('rgb(255, 231, 195)');
    const present = page.getByRole('button', { name: '3 marzo, Presente', exact: true });
    expect(getComputedStyle(present.element()).backgroundColor).toBe('rgb(227, 238, 223)');
    // `exact` matters here: as a substring, "5 marzo, Sin registro" would also match days 15 and
    // 25.
    const empty = page.getByRole('button', { name: '5 marzo, Sin registro', exact: true });
    expect(getComputedStyle(empty.element()).backgroundColor).toBe('rgb(246, 245, 240)');
    expect(empty.element().querySelector('svg')).toBeNull();
    const other = page.getByRole('button', { name: '7 marzo, Otro estado', exact: true });
    // An unknown status looks like an empty day, neutral and without an icon; only the button's
    // name tells them apart.
    expect(getComputedStyle(other.element()).backgroundColor).toBe('rgb(246, 245, 240)');
    expect(other.element().querySelector('svg')).toBeNull();
    expect(present.element().querySelector('svg')).not.toBeNull();
  });

  it('lists the records of a tapped day through the card builder', async () => {
    const el = await render(<AttendanceCalendar records={records} recordCard={card} />);
    await tap(page.getByRole('button', { name: '4 marzo, Atraso', exact: true }));
    await expect.element(page.getByText('MARTES 4 MARZO')).toBeVisible();
    expect(shown(el)).toEqual(['Registro 2', 'Registro 3']);
    await expect
      .element(page.getByRole('button', { name: '4 marzo, Atraso', exact: true }))
      .toHaveAttribute('aria-pressed', 'true');
    await expect
      .element(page.getByRole('button', { name: '7 marzo, Otro estado', exact: true }))
      .toHaveAttribute('aria-pressed', 'false');

    // A day without records can still be selected: the message replaces the cards.
    await tap(page.getByRole('button', { name: '5 marzo, Sin registro', exact: true }));
    await expect.element(page.getByText('No hay un registro para este día.')).toBeVisible();
    expect(shown(el)).toEqual([]);
  });

  // Coming back to March does not bring back the selection of 7 March.
  it('moves by month, clearing the selection, with the legend of each month', async () => {
    const el = await render(<AttendanceCalendar records={records} recordCard={card} />);
    const legend = () => el.querySelector('.ac-legend')?.textContent;
    await expect.element(page.getByText('VIERNES 7 MARZO')).toBeVisible();
    expect(legend()).toBe('PresenteAtrasoAusenteGris: sin registro');

    await tap(page.getByRole('button', { name: 'Mes anterior' }));
    await expect.element(page.getByRole('heading', { name: 'febrero 2025' })).toBeVisible();
    await expect.element(page.getByText('VIERNES 7 MARZO')).not.toBeInTheDocument();
    await expect.element(page.getByText(/^1 registro cargado este mes/)).toBeVisible();
    await expect
      .element(page.getByRole('button', { name: '27 febrero, Enfermedad', exact: true }))
      .toBeVisible();
    // Illness joins the legend only in the month that has such a record, while the three basic
    // statuses stay even with no record of theirs.
    expect(legend()).toBe('PresenteAtrasoAusenteEnfermedadGris: sin registro');
    expect(cells(el)).toHaveLength(28);

    await tap(page.getByRole('button', { name: 'Mes siguiente' }));
    await expect.element(page.getByRole('heading', { name: 'marzo 2025' })).toBeVisible();
    expect(shown(el)).toEqual([]);
    expect(el.querySelector('.ac-detail')).toBeNull();
    expect(cells(el).some((cell) => cell.getAttribute('aria-pressed') === 'true')).toBe(false);
  });

  it('crosses the year in both directions', async () => {
    await render(
      <AttendanceCalendar
        records={[{ date: '2025-01-10', status: 'present' }]}
        recordCard={card}
      />,
    );
    await tap(page.getByRole('button', { name: 'Mes anterior' }));
    await expect.element(page.getByRole('heading', { name: 'diciembre 2024' })).toBeVisible();
    await tap(page.getByRole('button', { name: 'Mes siguiente' }));
    await tap(page.getByRole('button', { name: 'Mes siguiente' }));
    await expect.element(page.getByRole('heading', { name: 'febrero 2025' })).toBeVisible();
  });

  it('opens on the current month with nothing selected when no record has a date', async () => {
    // Only `Date` is faked; real timers keep running, so the retrying assertions can still poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 1 is February; 2024 is a leap year, hence the 29 cells below.
    vi.setSystemTime(new Date(2024, 1, 14, 10, 0));
    const el = await render(
      <AttendanceCalendar records={[{ date: 'ayer', status: 'present' }]} recordCard={card} />,
    );
    await expect.element(page.getByRole('heading', { name: 'febrero 2024' })).toBeVisible();
    expect(cells(el)).toHaveLength(29);
    await expect.element(page.getByText(/^0 registros cargados este mes/)).toBeVisible();
    expect(el.querySelector('.ac-detail')).toBeNull();
  });

  // The new April record is later than the selected day, yet it must not pull the calendar away
  // from March; it is also left out of the count, which drops to 1.
  it('follows new records of the same page while keeping month and selection', async () => {
    const el = await render(<AttendanceCalendar records={records} recordCard={card} />);
    await tap(page.getByRole('button', { name: '3 marzo, Presente', exact: true }));
    const updated: JsonObject[] = [
      { id: 7, date: '2025-03-03', status: 'absent' },
      { id: 8, date: '2025-04-02', status: 'present' },
    ];
    await rerender(<AttendanceCalendar records={updated} recordCard={card} />);
    await expect
      .element(page.getByRole('button', { name: '3 marzo, Ausente', exact: true }))
      .toHaveAttribute('aria-pressed', 'true');
    await expect.element(page.getByRole('heading', { name: 'marzo 2025' })).toBeVisible();
    expect(shown(el)).toEqual(['Registro 7']);
    await expect.element(page.getByText(/^1 registro cargado este mes/)).toBeVisible();
  });
});
