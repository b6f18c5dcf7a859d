/*
 * Checks the order in which a text is fitted to its box: untouched while it fits, then tighter
 * spacing, then smaller type, and cut only at the floor. Each test draws one label through the
 * helper, and one test then resizes the box around it, which makes the text fit itself again
 * without a new render.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import '#/core/theme/theme.css';
import { render } from '#/testing/render';
import { CUT } from './use-whole-words';
import { WholeWords } from './whole-words';

/**
 * The 2px spacing gives the first step room to win back, and 20px type makes the 0.75 floor
 * exactly 15px.
 */
const LOOK =
  '.probe { display: block; font: 500 20px/1.3 sans-serif; letter-spacing: 2px; white-space: nowrap; overflow: hidden; }';

/** A one-line label of 20 px type (like the bottom bar's) in a box `width` wide. */
async function label(text: string, width: number): Promise<HTMLElement> {
  await render(
    <div className="probe-box" style={{ width, display: 'flex', flexDirection: 'column' }}>
      <style>{LOOK}</style>
      <WholeWords text={text} className="probe" floor={0.75} />
    </div>,
  );
  const element = document.querySelector<HTMLElement>('.probe');
  if (!element) throw new Error('no label');
  return element;
}

const size = (element: HTMLElement) => parseFloat(getComputedStyle(element).fontSize);
const tooWide = (element: HTMLElement) => element.scrollWidth > element.clientWidth + 0.5;

describe('WholeWords', () => {
  it('leaves a label that fits as its class draws it', async () => {
    const element = await label('Perfil', 300);
    expect([element.style.letterSpacing, element.style.fontSize]).toEqual(['', '']);
    expect(element.classList.contains(CUT)).toBe(false);
  });

  it('tightens its letter spacing, then shrinks its size to fit, and grows back with room', async () => {
    const element = await label('Estudiantes', 300);
    const range = document.createRange();
    range.selectNodeContents(element);
    // The range measures the text itself; the element is as wide as its 300px box.
    const natural = Math.ceil(range.getBoundingClientRect().width);
    const box = document.querySelector<HTMLElement>('.probe-box');
    if (!box) throw new Error('no box');

    // A little too narrow: the spacing alone makes it fit.
    box.style.width = `${String(natural - 10)}px`;
    // The new fit comes from a ResizeObserver, after the next layout, so it has to be waited for.
    // Dropping 2px on each of 11 letters wins back about 22px, more than the 10 taken away.
    await vi.waitFor(() => expect(element.style.letterSpacing).not.toBe(''));
    expect(size(element)).toBe(20);
    expect(tooWide(element)).toBe(false);

    // Much too narrow for spacing alone: the size steps down, not below three quarters.
    box.style.width = `${String(Math.round(natural * 0.7))}px`;
    await vi.waitFor(() => expect(size(element)).toBeLessThan(20));
    // Five steps lead down to the floor: 19, 18, 17, 16 and 15px.
    expect(size(element)).toBeGreaterThanOrEqual(15);
    expect(tooWide(element)).toBe(false);
    expect(element.classList.contains(CUT)).toBe(false);

    box.style.width = '300px';
    await vi.waitFor(() => expect(element.style.fontSize).toBe(''));
    // Each fit clears size and spacing together before measuring, so once the size is empty the
    // spacing needs no wait of its own.
    expect(element.style.letterSpacing).toBe('');
  });

  it('is cut with "…" at its floor, its whole text still in the page', async () => {
    const element = await label('Estudiantes', 40);
    expect(size(element)).toBe(15);
    expect(element.classList.contains(CUT)).toBe(true);
    // The probe's own rule sets no `text-overflow`, so the ellipsis has to come from the app's
    // styles.
    expect(getComputedStyle(element).textOverflow).toBe('ellipsis');
    await expect.element(page.getByText('Estudiantes', { exact: true })).toBeInTheDocument();
  });
});
