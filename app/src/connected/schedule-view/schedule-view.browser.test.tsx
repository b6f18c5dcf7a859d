/*
 * Browser tests that render the schedule with three fixed lessons and check what a user sees in
 * the day list and in the week table. Tests that depend on today fix the date before rendering,
 * because the view reads the clock once, when its state is created. Taps then move through days,
 * modes and lessons, and the same row objects are expected back in onOpen. The lessons are chosen
 * so that day spelling, fallback keys and text ordering of times each show in the results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import '#/core/theme/tokens.css';
import type { JsonObject } from '#/core/api';
import { render, rerender, tap } from '#/testing/render';
import { dayLabel } from '#/connected/record-values';
import { ScheduleView } from './schedule-view';

/**
 * Must run before render, since the starting day is computed on the first render and not read
 * again. Faking just Date leaves real timers and animation frames running, which the scroll effect
 * and the polling assertions need.
 */
function onDay(date: Date) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(date);
}

// Gives the real clock back, so a fixed date does not leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The hour has no leading zero on purpose: as text "9:00" sorts after "10:00", so this lesson
 * comes second on its day. Its day is the word "Senin", which the tests expect to land under
 * Lunes.
 */
const physics: JsonObject = {
  id: 1,
  subject: 'Física',
  day: 'Senin',
  time_start: '9:00',
  time_end: '9:45',
  room: 'Lab 2',
  teacher_name: 'Ana Ruiz',
};
/**
 * Shares Monday with the physics lesson through another spelling, and carries class_name and
 * teacher in place of room and teacher_name, so both fallbacks are exercised.
 */
const history: JsonObject = {
  id: 2,
  subject: 'Historia',
  day: 'Monday',
  time_start: '10:00',
  time_end: '10:45',
  class_name: '3.º B',
  teacher: 'Luis Mora',
};
/**
 * Has no day, so its column comes from day_english. It also has no place or teacher, so its card
 * should hold just the subject and the times.
 */
const art: JsonObject = {
  id: 3,
  subject: 'Arte',
  day_english: 'Saturday',
  time_start: '10:00',
  time_end: '11:30',
};
const lessons = [physics, history, art];

describe('ScheduleView', () => {
  it('opens on today, a Sunday, with its chip scrolled into view', async () => {
    // Months count from 0, so this is 9 March 2025, a Sunday: weekday index 6, the last chip and
    // the one furthest from the strip's start.
    onDay(new Date(2025, 2, 9, 8, 0));
    await render(<ScheduleView lessons={lessons} dayLabel={dayLabel} onOpen={() => {}} />);
    await expect.element(page.getByRole('heading', { name: 'Domingo' })).toBeVisible();
    await expect.element(page.getByText('0 clases programadas')).toBeVisible();
    await expect.element(page.getByText('No hay clases programadas para este día.')).toBeVisible();
    const chip = page.getByRole('button', { name: 'Dom' });
    await expect.element(chip).toHaveAttribute('aria-pressed', 'true');
    await expect.element(chip).toHaveAttribute('title', 'Domingo');
    await expect
      .element(page.getByRole('button', { name: 'Día' }))
      .toHaveAttribute('aria-pressed', 'true');
    const strip = page.getByRole('group', { name: 'Días de la semana' }).element();
    // The scroll is set in an animation frame after mounting, so the offset is polled instead of
    // read at once.
    await vi.waitFor(() => expect(strip.scrollLeft).toBeGreaterThan(0));
    const box = strip.getBoundingClientRect();
    const chipBox = chip.element().getBoundingClientRect();
    // Both edges are compared, so the chip has to be wholly inside the strip and not merely
    // touching it.
    expect(chipBox.left).toBeGreaterThanOrEqual(box.left);
    expect(chipBox.right).toBeLessThanOrEqual(box.right);
  });

  it('lists the chosen day in start-time order and opens a tapped lesson', async () => {
    // 5 March 2025 is a Wednesday, so Monday has to be chosen by a tap before its lessons appear.
    onDay(new Date(2025, 2, 5));
    const onOpen = vi.fn();
    const el = await render(<ScheduleView lessons={lessons} dayLabel={dayLabel} onOpen={onOpen} />);
    await expect.element(page.getByRole('heading', { name: 'Miércoles' })).toBeVisible();
    await tap(page.getByRole('button', { name: 'Lun' }));
    await expect.element(page.getByRole('heading', { name: 'Lunes' })).toBeVisible();
    await expect
      .element(page.getByRole('button', { name: 'Lun' }))
      .toHaveAttribute('aria-pressed', 'true');
    await expect
      .element(page.getByRole('button', { name: 'Mié' }))
      .toHaveAttribute('aria-pressed', 'false');
    await expect.element(page.getByText('2 clases programadas')).toBeVisible();
    const cards = [...el.querySelectorAll('.sv-lesson')].map((card) => card.textContent);
    // textContent joins the card's spans without a separator. Historia comes first because the
    // start times are compared as text, where "10:00" is less than "9:00".
    expect(cards).toEqual([
      'Historia10:00 – 10:453.º BLuis Mora',
      'Física9:00 – 9:45Lab 2Ana Ruiz',
    ]);
    await tap(page.getByRole('button', { name: /^Física/ }));
    expect(onOpen).toHaveBeenCalledTimes(1);
    // toBe checks identity: sorting copies the array but not the rows, so the caller gets back the
    // very object it passed in.
    expect(onOpen.mock.calls[0]?.[0]).toBe(physics);
    await tap(page.getByRole('button', { name: 'Sáb' }));
    await expect.element(page.getByText('1 clase programadas')).toBeVisible();
  });

  it('switches to the week table and back, keeping the chosen day', async () => {
    onDay(new Date(2025, 2, 4));
    const onOpen = vi.fn();
    await render(<ScheduleView lessons={lessons} dayLabel={dayLabel} onOpen={onOpen} />);
    // Friday differs from the fixed Tuesday, so a state reset to today would be noticed when the
    // day view returns.
    await tap(page.getByRole('button', { name: 'Vie' }));
    await tap(page.getByRole('button', { name: 'Semana' }));
    await expect.element(page.getByRole('heading', { name: 'Tu semana de clases' })).toBeVisible();
    await expect
      .element(page.getByRole('button', { name: 'Semana' }))
      .toHaveAttribute('aria-pressed', 'true');

    const table = page.getByRole('table');
    const headers = table
      .getByRole('columnheader')
      .elements()
      .map((th) => th.textContent);
    // Monday to Friday appear even without lessons. Saturday is added by the art lesson, and
    // Sunday stays out because nothing falls on it.
    expect(headers).toEqual([
      'Hora',
      'Lunes',
      'Martes',
      'Miércoles',
      'Jueves',
      'Viernes',
      'Sábado',
    ]);
    // One time column and six day columns: 80 + 924 = 1004 pixels.
    expect(table.element().getBoundingClientRect().width).toBe(80 + 154 * 6);
    const widths = table
      .getByRole('columnheader')
      .elements()
      .map((th) => th.getBoundingClientRect().width);
    expect(widths).toEqual([80, 154, 154, 154, 154, 154, 154]);
    // Drops the header row, leaving one row for each distinct start time.
    const rows = table.getByRole('row').elements().slice(1);
    // Cards in the table are compact, so the teacher is missing from their text. Historia and Arte
    // share the 10:00 row in different columns, and empty cells show a dash.
    expect(rows.map((row) => [...row.children].map((cell) => cell.textContent))).toEqual([
      ['10:00', 'Historia10:00 – 10:453.º B', '—', '—', '—', '—', 'Arte10:00 – 11:30'],
      ['9:00', 'Física9:00 – 9:45Lab 2', '—', '—', '—', '—', '—'],
    ]);

    await tap(table.getByRole('button', { name: /^Arte/ }));
    expect(onOpen.mock.calls[0]?.[0]).toBe(art);

    // New rows from the section screen keep the mode and the chosen day.
    await rerender(<ScheduleView lessons={[physics]} dayLabel={dayLabel} onOpen={onOpen} />);
    // With the art lesson gone nothing falls on Saturday, so its column disappears while the view
    // stays in week mode.
    await expect
      .element(page.getByRole('columnheader', { name: 'Sábado' }))
      .not.toBeInTheDocument();
    await expect.element(page.getByRole('heading', { name: 'Tu semana de clases' })).toBeVisible();

    await tap(page.getByRole('button', { name: 'Día' }));
    // Friday comes from the state held by the parent view, which outlives the day list that was
    // unmounted in week mode.
    await expect.element(page.getByRole('heading', { name: 'Viernes' })).toBeVisible();
  });

  // No date is fixed here: with an empty list every weekday shows the same note.
  it('says so when there are no lessons', async () => {
    await render(<ScheduleView lessons={[]} dayLabel={dayLabel} onOpen={() => {}} />);
    await expect.element(page.getByText('No hay clases programadas para este día.')).toBeVisible();
    await tap(page.getByRole('button', { name: 'Semana' }));
    await expect.element(page.getByText('No hay horarios disponibles.')).toBeVisible();
    expect(page.getByRole('table').elements()).toHaveLength(0);
  });
});
