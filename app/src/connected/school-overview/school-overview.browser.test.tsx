/*
 * Draws the school summary block in a browser page, because its layout hangs on measured widths
 * and computed font sizes. The client's `get` is replaced by a queue of promises that a test
 * settles by hand or beforehand, so the waiting, failed and drawn states can each be held still
 * and looked at. Layout cases read the tiles' rectangles back from the page rather than the column
 * count the block reports. The client and the root font size are shared by the tests, so both are
 * put back after each one.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import '#/core/theme/theme.css';
import { SchoolApiException } from '#/core/api';
import { render, rerender, tap } from '#/testing/render';
import { signedInClient } from '#/testing/session';
import { SchoolOverview } from './school-overview';
import { held } from '#/testing/held';

/**
 * The same object must be spied on and passed to the component; a second client would keep its own
 * `get` and bypass the queue.
 */
const api = signedInClient();

/** Each GET takes the next reply; the calls are recorded with their arguments. */
function queueReplies(...replies: ReturnType<typeof held>[]) {
  // `shift` takes replies from the front, so they are listed in the order of the requests. A
  // request beyond the last one throws with its path instead of waiting on a promise nobody
  // settles.
  return vi.spyOn(api, 'get').mockImplementation((path: string) => {
    const next = replies.shift();
    if (!next) throw new Error(`unexpected GET ${path}`);
    return next.promise as ReturnType<typeof api.get>;
  });
}

/**
 * A reply settled before it is asked for, for tests that do not look at the waiting state.
 */
function answer(reply: unknown) {
  const one = held();
  one.release(reply);
  return one;
}

/**
 * The six figures all differ, so two of them swapped between tiles or in the counts line would
 * show.
 */
const FULL = {
  students_count: 21,
  teachers_count: 4,
  payments: { unpaid_amount: 3_540_000, unpaid_count: 3, pending_count: 12 },
  monthly: { income: 1_275_000 },
};

/**
 * The order matters: `rowsOfTiles` pairs each box with its label by index, and the expected rows
 * are written in this order.
 */
const LABELS = ['Estudiantes', 'Docentes', 'Cartera pendiente', 'Ingresos del mes'];

function tileBoxes(): DOMRect[] {
  return LABELS.map((label) =>
    page.getByRole('group', { name: label }).element().getBoundingClientRect(),
  );
}

/** The tiles as rows of labels, grouped by their top edge. */
function rowsOfTiles(): string[][] {
  // Keyed by the rounded top edge, so boxes at 99.8 and 100.2 both land in row 100 despite the
  // fraction between them.
  const rows = new Map<number, string[]>();
  tileBoxes().forEach((box, index) => {
    const top = Math.round(box.top);
    rows.set(top, [...(rows.get(top) ?? []), LABELS[index] ?? '']);
  });
  // Rows are sorted from top to bottom by number. Inside a row the labels keep the order of
  // `LABELS`.
  return [...rows.entries()].sort(([a], [b]) => a - b).map(([, labels]) => labels);
}

/** Changes the page inside act and lets the resize observers report (they do before a paint). */
async function resized(change: () => void): Promise<void> {
  // Two frames are needed: a frame callback runs before that frame's layout and resize reports, so
  // only the second callback is sure to come after the observers have been told.
  await act(async () => {
    change();
    await new Promise((frame) => requestAnimationFrame(frame));
    await new Promise((frame) => requestAnimationFrame(frame));
  });
}

/**
 * A function returning a locator, which searches the page anew at each use, so it serves both for
 * the bar's presence and for its absence.
 */
const progress = () => page.getByRole('progressbar', { name: 'Cargando el resumen del colegio' });

afterEach(() => {
  vi.restoreAllMocks();
  document.documentElement.style.fontSize = '';
});

describe('SchoolOverview loading', () => {
  it('asks once for the summary and draws the heading, four tiles and the counts line', async () => {
    const reply = held();
    const get = queueReplies(reply);
    await render(<SchoolOverview api={api} />);
    await expect.element(progress()).toBeInTheDocument();
    // Released inside act so that the state change it causes is drawn before the checks go on.
    await act(async () => reply.release(FULL));
    await expect
      .element(page.getByRole('heading', { name: 'El colegio, en perspectiva.' }))
      .toBeVisible();
    // The amount and its sign are joined by a no-break space. `textContent` is compared exactly,
    // so an ordinary space here would not match.
    const nbsp = '\u00a0';
    for (const [label, value] of [
      ['Estudiantes', '21'],
      ['Docentes', '4'],
      ['Cartera pendiente', `3.540.000,00${nbsp}$`],
      ['Ingresos del mes', `1.275.000,00${nbsp}$`],
    ] as const) {
      const tile = page.getByRole('group', { name: label }).element();
      expect(tile.querySelector('.fit-text')?.textContent).toBe(value);
      expect(tile.querySelector('svg')).not.toBeNull();
    }
    await expect
      .element(page.getByText('3 obligaciones pendientes · 12 comprobantes por revisar'))
      .toBeVisible();
    expect(progress().query()).toBeNull();
    // Redrawing the block does not ask again.
    await rerender(<SchoolOverview api={api} />);
    // Comparing the whole list of calls checks the path, the options and the number of requests at
    // once: a repeat after the redraw would add a second entry.
    expect(get.mock.calls).toEqual([['/api/dashboard/summary', { kept: expect.any(Function) }]]);
  });

  // In each case `readOverview` finds no numeric figure and returns null: "muchos" is a text and
  // `{}` an object, so neither counts. The request itself succeeds.
  it.each([
    ['no body', null],
    ['an empty object', {}],
    ['figures of the wrong type', { students_count: 'muchos', payments: { unpaid_count: {} } }],
  ])('takes a reply with %s for a failure, with "Reintentar"', async (_label, reply) => {
    const get = queueReplies(answer(reply), answer(FULL));
    await render(<SchoolOverview api={api} />);
    await expect.element(page.getByText('No se pudo actualizar el resumen.')).toBeVisible();
    expect(progress().query()).toBeNull();
    await expect.element(page.getByRole('group', { name: 'Estudiantes' })).not.toBeInTheDocument();
    await tap(page.getByRole('button', { name: 'Reintentar' }));
    await expect.element(page.getByRole('group', { name: 'Estudiantes' })).toHaveTextContent('21');
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('shows its own failure text, not the backend’s, and "Reintentar" asks again', async () => {
    const failing = held();
    const retried = held();
    const get = queueReplies(failing, retried);
    await render(<SchoolOverview api={api} />);
    // The refusal carries a readable message of its own, so the check below can tell the block's
    // fixed text from a passed-on one.
    await act(async () =>
      failing.fail(new SchoolApiException('Tu perfil no tiene acceso a esta sección.', 403)),
    );
    await expect.element(page.getByText('No se pudo actualizar el resumen.')).toBeVisible();
    await expect.element(page.getByText(/Tu perfil no tiene acceso/)).not.toBeInTheDocument();
    await tap(page.getByRole('button', { name: 'Reintentar' }));
    // The second reply is still held, so this sees the block go back to waiting after the tap
    // rather than jump to the result.
    await expect.element(progress()).toBeInTheDocument();
    expect(get).toHaveBeenCalledTimes(2);
    await act(async () => retried.release(FULL));
    await expect.element(page.getByRole('group', { name: 'Estudiantes' })).toHaveTextContent('21');
    await expect.element(page.getByRole('button', { name: 'Reintentar' })).not.toBeInTheDocument();
  });
});

describe('SchoolOverview tile layout', () => {
  // 300 is under the 320-pixel limit and 360 over it. The 480-pixel case is well over, so there
  // only the font can force a single column.
  it.each([
    [300, '', [['Estudiantes'], ['Docentes'], ['Cartera pendiente'], ['Ingresos del mes']]],
    [
      360,
      '',
      [
        ['Estudiantes', 'Docentes'],
        ['Cartera pendiente', 'Ingresos del mes'],
      ],
    ],
    // 133 % turns 21 px into 27.93 px: still two per row.
    [
      360,
      '133%',
      [
        ['Estudiantes', 'Docentes'],
        ['Cartera pendiente', 'Ingresos del mes'],
      ],
    ],
    // A third larger turns 21 px into 28 px: one per row, even on a wide block.
    [
      480,
      'calc(100% * 4 / 3)',
      [['Estudiantes'], ['Docentes'], ['Cartera pendiente'], ['Ingresos del mes']],
    ],
  ])('on a %d px block with the root font at "%s"', async (width, rootFont, expected) => {
    // Set before drawing, because the column count is first measured when the tiles mount.
    document.documentElement.style.fontSize = rootFont;
    queueReplies(answer(FULL));
    await render(<SchoolOverview api={api} />, { width });
    await expect.element(page.getByRole('group', { name: 'Estudiantes' })).toBeVisible();
    expect(rowsOfTiles()).toEqual(expected);
    // Tiles of one row share the width equally; a tile alone takes the whole block.
    const widths = tileBoxes().map((box) => Math.round(box.width));
    // The first expected row gives the tiles per row. Two tiles share what a 10-pixel gap leaves:
    // (360 - 10) / 2 = 175 each; a single one on 480 takes all 480.
    const perRow = expected[0]?.length ?? 1;
    const gap = perRow === 2 ? 10 : 0;
    expect(new Set(widths)).toEqual(new Set([Math.round((width - gap) / perRow)]));
  });

  it('follows a change of the block width or of the text size after it is drawn', async () => {
    queueReplies(answer(FULL));
    const host = await render(<SchoolOverview api={api} />, { width: 360 });
    await expect.element(page.getByRole('group', { name: 'Estudiantes' })).toBeVisible();
    expect(rowsOfTiles()).toHaveLength(2);
    await resized(() => (host.style.width = '310px'));
    await expect.poll(() => rowsOfTiles()).toHaveLength(4);
    await resized(() => (host.style.width = '360px'));
    await expect.poll(() => rowsOfTiles()).toHaveLength(2);
    // At 150 % the root is 24 px, and 21 * 24 / 16 = 31.5 reaches the limit of 28. The block stays
    // 360 wide, so the text size alone makes the tiles stack.
    await resized(() => (document.documentElement.style.fontSize = '150%'));
    await expect.poll(() => rowsOfTiles()).toHaveLength(4);
  });

  it('shrinks a long income to fit its tile on one line, and leaves a short one as it is', async () => {
    // Two tiles share 340 pixels, 165 each, and the 14-pixel padding on both sides leaves at most
    // 137 for the long amount.
    queueReplies(answer({ ...FULL, students_count: 7, monthly: { income: 987_654_321_098.76 } }));
    await render(<SchoolOverview api={api} />, { width: 340 });
    const income = page.getByRole('group', { name: 'Ingresos del mes' });
    await expect.element(income).toHaveTextContent('987.654.321.098,76');
    // Measures anew at each call. The outer element gives the room available, its first child the
    // text whose font size is fitted.
    const value = (label: string) => {
      const box = page.getByRole('group', { name: label }).element().querySelector('.fit-text');
      const text = box?.firstElementChild;
      if (!(box instanceof HTMLElement) || !(text instanceof HTMLElement)) {
        throw new Error(`sin valor en ${label}`);
      }
      return { box, text, size: parseFloat(getComputedStyle(text).fontSize) };
    };
    const long = value('Ingresos del mes');
    const short = value('Estudiantes');
    expect(short.size).toBe(24);
    expect(long.size).toBeLessThan(24);
    expect(long.text.getBoundingClientRect().width).toBeLessThanOrEqual(long.box.clientWidth);
    // One line: the text is no taller than the short value's single line.
    expect(long.text.getBoundingClientRect().height).toBeLessThanOrEqual(
      short.text.getBoundingClientRect().height,
    );
    // Given room again, it grows back to its own size and no further.
    await resized(() => {
      const host = long.box.closest('.overview')?.parentElement;
      if (host) host.style.width = '2000px';
    });
    // Calls `value` again, since `long.size` is the number read before the block was widened.
    await expect.poll(() => value('Ingresos del mes').size).toBe(24);
  });
});
