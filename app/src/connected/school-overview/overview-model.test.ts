/*
 * Checks how a raw reply becomes the overview's tiles and count line, and how many tiles fit in a
 * row. The reading cases separate three outcomes: no readable figure gives null, a partly readable
 * reply gives dashes in the gaps, and zero counts as a real figure.
 */
import { describe, expect, it } from 'vitest';
import { readOverview, tileColumns } from './overview-model';

/**
 * The formatted amounts have a no-break space before the $; the escape keeps it distinguishable
 * from an ordinary space.
 */
const NBSP = '\u00a0';

/**
 * Gives undefined, not an empty list, when there is no overview.
 */
const values = (reply: unknown) => readOverview(reply)?.tiles.map((tile) => tile.value);

describe('readOverview', () => {
  // Figures sent as text count too: '1234.5' becomes 1.234,50.
  it('shows every figure of a full reply in tile order, amounts as money', () => {
    const overview = readOverview({
      students_count: 21,
      teachers_count: '4',
      payments: { unpaid_amount: '1234.5', unpaid_count: 7, pending_count: 3 },
      monthly: { income: 2_500_000 },
    });
    expect(overview?.tiles.map((tile) => [tile.label, tile.value])).toEqual([
      ['Estudiantes', '21'],
      ['Docentes', '4'],
      ['Cartera pendiente', `1.234,50${NBSP}$`],
      ['Ingresos del mes', `2.500.000,00${NBSP}$`],
    ]);
    expect(overview?.counts).toBe('7 obligaciones pendientes · 3 comprobantes por revisar');
  });

  it.each([
    ['an empty object', {}],
    [
      'figures wrapped in data (the reply is not unwrapped)',
      { data: { students_count: 21, payments: { unpaid_count: 2 } } },
    ],
    ['payments and monthly that are not objects', { payments: [5], monthly: 'mucho' }],
    [
      'blank and null figures',
      { students_count: ' ', teachers_count: null, payments: { unpaid_count: '' } },
    ],
    [
      'figures of the wrong type',
      { students_count: true, teachers_count: { n: 4 }, monthly: { income: 'mucho' } },
    ],
    ['a list', [{ students_count: 3 }]],
    ['a text', '<!doctype html>'],
    ['null', null],
  ])('reads no summary at all from %s', (_, reply) => {
    expect(readOverview(reply)).toBeNull();
  });

  it('shows "—" for each missing or unreadable figure and keeps the others', () => {
    const reply = { students_count: 9, teachers_count: [4], monthly: { income: 10 } };
    expect([...(values(reply) ?? []), readOverview(reply)?.counts]).toEqual([
      '9',
      '—',
      '—',
      `10,00${NBSP}$`,
      '— obligaciones pendientes · — comprobantes por revisar',
    ]);
  });

  // A truthiness test would take 0 for missing and, with no other figure here, lose the whole
  // summary.
  it('reads 0 as a figure', () => {
    expect(values({ students_count: 0 })).toEqual(['0', '—', '—', '—']);
  });
});

// Two per row needs both a width of at least 320 px and text below 4/3 size; 520 px with a 24 px
// root still gives one. At 21.3333 px the text works out at 27.99996 px, so a bare comparison with
// 28 would miss that case.
describe('tileColumns', () => {
  // Root font sizes: 16 px is text at 100 %; 4/3 of it turns 21 px into 28 px.
  it.each([
    [300, 16, 1],
    [319.5, 16, 1],
    [320, 16, 2],
    [360, 16, 2],
    [520, 16, 2],
    // 1.33 turns 21 px into 27.93 px, still under 28.
    [360, 16 * 1.33, 2],
    [360, (16 * 4) / 3, 1],
    // As the browser reports a root at 4/3: rounded to 21.3333px.
    [360, 21.3333, 1],
    [520, 24, 1],
    [300, 16 * 1.33, 1],
    [360, 12, 2],
    // An unreadable root font counts as 100 %.
    [360, Number.NaN, 2],
  ])('at %d px with a %f px root font gives %i per row', (width, root, expected) => {
    expect(tileColumns(width, root)).toBe(expected);
  });
});
