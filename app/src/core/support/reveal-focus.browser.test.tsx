import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from '#/testing/render';
import { revealKeyboardFocus } from './reveal-focus';

let stop: () => void = () => undefined;
beforeEach(() => {
  stop = revealKeyboardFocus();
});
afterEach(() => stop());

/** A strip 200 px wide of ten 60 px buttons, numbered from 1, scrolled to `scrolled` px. */
async function strip(scrolled: number): Promise<HTMLElement> {
  await render(
    <nav style={{ width: 200, overflowX: 'auto', display: 'flex', gap: 8 }}>
      {Array.from({ length: 10 }, (_, index) => (
        <button key={index} type="button" style={{ flex: 'none', width: 60, height: 40 }}>
          {index + 1}
        </button>
      ))}
    </nav>,
  );
  const box = document.querySelector('nav') as HTMLElement;
  box.scrollLeft = scrolled;
  return box;
}

/** Whether the button numbered `n` shows whole inside `box`. */
function whole(box: HTMLElement, n: number): boolean {
  const button = page.getByRole('button', { name: String(n), exact: true }).element();
  const inner = button.getBoundingClientRect();
  const outer = box.getBoundingClientRect();
  return inner.left >= outer.left && inner.right <= outer.right;
}

describe('revealKeyboardFocus', () => {
  // From a focused button, a key that moves the focus on: the next one shows whole, whichever
  // side of the strip cuts it.
  it.each([
    ['Tab onto a button cut by the right edge', 0, 3, '{Tab}', 4],
    ['Shift+Tab onto a button cut by the left edge', 150, 4, '{Shift>}{Tab}{/Shift}', 3],
  ])('%s shows it whole', async (_, scrolled, from, keys, to) => {
    const box = await strip(scrolled);
    page
      .getByRole('button', { name: String(from), exact: true })
      .element()
      .focus({
        preventScroll: true,
      });
    box.scrollLeft = scrolled;
    expect(whole(box, to)).toBe(false);
    await userEvent.keyboard(keys);
    await expect.poll(() => whole(box, to)).toBe(true);
  });

  it('leaves a focus given by a script where it is', async () => {
    const box = await strip(0);
    page.getByRole('button', { name: '4', exact: true }).element().focus({ preventScroll: true });
    await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
    expect(box.scrollLeft).toBe(0);
  });
});
