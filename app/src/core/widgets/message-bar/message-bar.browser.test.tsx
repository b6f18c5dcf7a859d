/*
 * Checks the message bar in two respects: how long each message stays, and where the bar stands.
 * The first suite queues messages with `showMessage` and moves a fake clock forward, reading the
 * text of the status region at each step. The second mounts a bar of controls that registers
 * itself through `useBottomControls`, then measures boxes on the page. There the screen has to be
 * rendered before the message is shown, because the position is worked out when the queue changes.
 */
import { act, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from '#/testing/render';
import { MessageBar } from './message-bar';
import { useBottomControls } from './bottom-controls';
import { showMessage } from './messages';

const bar = () => page.getByRole('status');

/**
 * Moves the fake clock inside `act`, so the redraw a timer causes is done before the next check
 * reads the page.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * Leaves `duration` out of the options when none is given, so the default applies, which these
 * tests expect to be 4000 ms.
 */
async function show(text: string, duration?: number): Promise<void> {
  await act(async () => showMessage(text, duration === undefined ? {} : { duration }));
}

// Installed before a test renders or shows anything, so the timer a message starts runs on the
// fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('MessageBar', () => {
  it('shows a message in a live region and takes it away by itself after 4 seconds', async () => {
    await render(<MessageBar />);
    await expect.element(bar()).toHaveAttribute('aria-live', 'polite');
    await show('Calificación guardada.');
    expect(bar().element().textContent).toBe('Calificación guardada.');
    // One millisecond short of the limit and then exactly on it, which pins the duration from both
    // sides.
    await advance(3999);
    expect(bar().element().textContent).toBe('Calificación guardada.');
    await advance(1);
    expect(bar().element().textContent).toBe('');
  });

  it('keeps a second message waiting until the first has gone, each for its own duration', async () => {
    await render(<MessageBar />);
    await show('Guarda tu respuesta antes de salir.');
    await show('No se pudo abrir el archivo.', 1000);
    await show('Tarea entregada. Tu docente ya puede revisarla.');
    // All three are queued at time 0, but each one's time starts when it comes up: the first ends
    // at 4000, the second at 4000 + 1000 = 5000, the third at 5000 + 4000 = 9000.
    await advance(2000);
    expect(bar().element().textContent).toBe('Guarda tu respuesta antes de salir.');
    await advance(2000);
    expect(bar().element().textContent).toBe('No se pudo abrir el archivo.');
    await advance(999);
    expect(bar().element().textContent).toBe('No se pudo abrir el archivo.');
    await advance(1);
    expect(bar().element().textContent).toBe('Tarea entregada. Tu docente ya puede revisarla.');
    await advance(4000);
    expect(bar().element().textContent).toBe('');
  });

  it('gives the same text shown twice its full time each', async () => {
    await render(<MessageBar />);
    await show('Calificación guardada.');
    await show('Calificación guardada.');
    // The text alone can't tell the two messages apart, so the clock does: the second takes over
    // at 4000, is still there at 7999 and is gone at 8000. Merged into one, they would have left
    // earlier.
    await advance(4000);
    expect(bar().element().textContent).toBe('Calificación guardada.');
    await advance(3999);
    expect(bar().element().textContent).toBe('Calificación guardada.');
    await advance(1);
    expect(bar().element().textContent).toBe('');
  });

  it('sits at the bottom of its screen area', async () => {
    await render(<MessageBar />, { height: 600 });
    await show('Calificación guardada.');
    const host = bar().element().parentElement as HTMLElement;
    const message = bar().element().firstElementChild as HTMLElement;
    const gap = host.getBoundingClientRect().bottom - message.getBoundingClientRect().bottom;
    // A negative gap would mean that the message hangs out below its area.
    expect(gap).toBeGreaterThanOrEqual(0);
    expect(gap).toBeLessThan(40);
  });
});

describe('MessageBar over a screen with bottom controls', () => {
  /** A screen's bar of controls at its bottom, marked as such. */
  function Controls({ hidden }: { hidden: boolean }) {
    const ref = useRef<HTMLDivElement>(null);
    useBottomControls(ref);
    return (
      <div
        ref={ref}
        className="controls"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: '120px',
          display: hidden ? 'none' : 'block',
          background: '#ddd',
        }}
      >
        <button type="button">Guardar y seguir</button>
      </div>
    );
  }

  /** A screen area with its controls, perhaps under another page, and the message bar. */
  function Screen({ hidden = false, covered = false }: { hidden?: boolean; covered?: boolean }) {
    // The area is positioned, so the controls and the covering page are laid out against it. The
    // covering page comes after the controls and is drawn over them, so a hit test at their centre
    // finds that page instead.
    return (
      <div className="area" style={{ position: 'relative', height: '600px' }}>
        <Controls hidden={hidden} />
        {covered && (
          <div style={{ position: 'absolute', inset: 0, background: '#fff' }}>Otra página</div>
        )}
        <MessageBar />
      </div>
    );
  }

  const boxes = () => {
    // The region is where the message comes to rest (its entrance slides it in from below).
    const box = (selector: string) =>
      (document.querySelector(selector) as HTMLElement).getBoundingClientRect();
    return {
      message: bar().element().getBoundingClientRect(),
      controls: box('.controls'),
      area: box('.area'),
    };
  };

  it('stands above the controls of the screen on show, clear of its main button', async () => {
    await render(<Screen />);
    await show('Guarda tu respuesta antes de salir.');
    const { message, controls } = boxes();
    expect(message.bottom).toBeLessThanOrEqual(controls.top);
    // The controls are 120px high, so the bar's bottom is set to 120px + 0.5rem. With a 16px root
    // font that leaves a gap of 8px, well under the limit.
    expect(controls.top - message.bottom).toBeLessThan(24);
  });

  // Both cases give a lift of 0 by different routes: hidden controls have a box without size, and
  // covered ones fail the hit test. The inline `bottom` is then cleared and the stylesheet's
  // position applies.
  it.each([
    ['hidden', { hidden: true }],
    ['covered by another page', { covered: true }],
  ])('sits at the bottom when the controls are %s', async (_case, props) => {
    await render(<Screen {...props} />);
    await show('Calificación guardada.');
    const { message, area } = boxes();
    expect(area.bottom - message.bottom).toBeLessThan(40);
  });
});
