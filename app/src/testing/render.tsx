// Mounting for the component tests that run in Chromium. Importing this module registers the
// cleanup: after every test of the file, whatever is still mounted is unmounted and its host
// removed, and messages still queued for the message bar are dropped, so the test files need no
// afterEach of their own for it.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach } from 'vitest';
import { userEvent, type Locator } from 'vitest/browser';
import { clearMessages } from '#/core/widgets/message-bar';

export interface RenderOptions {
  /** The host's width in CSS pixels; 358 by default, the content column of a 390-pixel phone. */
  width?: number;
  /**
   * A fixed height in CSS pixels. It also makes the host `position: relative`, the box that the
   * absolutely placed Ionic pages of a navigation stack fill. Without it the content sets the height.
   */
  height?: number;
}

let mounted: { root: Root; host: HTMLElement } | undefined;

/** Mounts `node` in a new host at the end of the page and resolves with that host. */
export async function render(node: ReactNode, options: RenderOptions = {}): Promise<HTMLElement> {
  if (mounted) throw new Error('render: something is mounted already; use rerender or unmount');
  const host = document.createElement('div');
  host.style.width = `${options.width ?? 358}px`;
  if (options.height !== undefined) {
    host.style.position = 'relative';
    host.style.height = `${options.height}px`;
  }
  document.body.append(host);
  const root = createRoot(host);
  mounted = { root, host };
  await act(async () => root.render(node));
  return host;
}

/** Draws `node` in place of what the last `render` mounted, keeping the state React can keep. */
export async function rerender(node: ReactNode): Promise<void> {
  const current = mounted;
  if (!current) throw new Error('rerender: nothing is mounted');
  await act(async () => current.root.render(node));
}

/** Unmounts what `render` mounted and removes its host; nothing happens when nothing is mounted. */
export async function unmount(): Promise<void> {
  const current = mounted;
  mounted = undefined;
  if (!current) return;
  try {
    await act(async () => current.root.unmount());
  } finally {
    current.host.remove();
  }
}

/** A click whose state updates React applies before the test goes on. */
export async function tap(target: Locator): Promise<void> {
  await act(async () => {
    await userEvent.click(target);
  });
}

/**
 * Lets the page's tasks and frames run, each turn inside act so that React applies what they
 * change, until `done()` holds or `timeout` milliseconds have passed; the caller then asserts.
 */
export async function drawnUntil(done: () => boolean, timeout = 3000): Promise<void> {
  const start = performance.now();
  while (!done() && performance.now() - start < timeout) {
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  }
}

afterEach(async () => {
  await unmount();
  clearMessages();
});
