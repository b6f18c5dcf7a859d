/*
 * Checks that the message bar shows queued messages one at a time and drops each when its time is
 * up. Messages enter through `showMessage`, the bar draws the head of the queue, and fake timers
 * stand in for the wait. Both `show` and `advance` go through `act`, so the DOM can be read
 * directly afterwards.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from '#/testing/render';
import { MessageBar } from './message-bar';
import { showMessage } from './messages';

const bar = () => page.getByRole('status');

async function advance(ms: number): Promise<void> {
  // React draws and runs effects when `act` ends, so the next message's timer starts only after
  // this advance. One call therefore removes at most one message, however large `ms` is.
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

async function show(text: string, duration?: number): Promise<void> {
  // With no duration the options stay empty and `showMessage` falls back to 4000 ms.
  await act(async () => showMessage(text, duration === undefined ? {} : { duration }));
}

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
    // The first message uses up 2000 + 2000 ms; only then does the second one's 1000 ms begin (999
    // + 1), followed by the third's 4000.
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
    await advance(4000);
    expect(bar().element().textContent).toBe('Calificación guardada.');
    // Both texts are equal, so the check at 4000 ms cannot tell them apart. Still showing 3999 ms
    // later proves the second message got its own timer, since its new id changes the effect's
    // dependency.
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
    expect(gap).toBeGreaterThanOrEqual(0);
    expect(gap).toBeLessThan(40);
  });
});
