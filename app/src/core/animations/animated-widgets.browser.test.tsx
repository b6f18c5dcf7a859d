import { act, useEffect, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, unmount } from '#/testing/render';
import {
  FadeInAnimation,
  FadeSlideAnimation,
  slideStart,
  SlideDirection,
} from './animated-widgets';

let host: HTMLElement | null = null;

async function mount(node: ReactNode) {
  host = await render(node);
}

// The delays run on fake timers; the animations themselves run in the browser, and a test waits
// for their end through the animation's own events.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** The block's one running animation, once it has finished and settled. */
async function settled(element: HTMLElement): Promise<void> {
  const [animation] = element.getAnimations();
  if (!animation) throw new Error('no animation is running');
  await new Promise((resolve) => animation.addEventListener('finish', resolve, { once: true }));
}
function block(): HTMLElement {
  const element = host?.querySelector<HTMLElement>('[data-entrance]');
  if (!element) throw new Error('no animated block');
  return element;
}

describe('entrance animations', () => {
  it.each([
    [SlideDirection.left, 'translate(-20%, 0)'],
    [SlideDirection.right, 'translate(20%, 0)'],
    [SlideDirection.top, 'translate(0, -20%)'],
    [SlideDirection.bottom, 'translate(0, 20%)'],
  ])('starts a %s slide at %s', (direction, transform) => {
    expect(slideStart(direction, 0.2)).toBe(transform);
  });

  it('waits for its delay, runs once, and does not replay when redrawn', async () => {
    let redraw: () => void = () => undefined;
    function Screen() {
      const [count, setCount] = useState(0);
      useEffect(() => {
        redraw = () => setCount((value) => value + 1);
      });
      return (
        <FadeSlideAnimation delay={60} duration={60}>
          <p>Bloque {count}</p>
        </FadeSlideAnimation>
      );
    }
    await mount(<Screen />);
    expect(getComputedStyle(block()).opacity).toBe('0');
    expect(block().getAnimations()).toHaveLength(0);
    vi.advanceTimersByTime(59);
    expect(block().getAnimations()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await settled(block());
    expect(getComputedStyle(block()).opacity).toBe('1');
    expect(getComputedStyle(block()).transform).toBe('none');
    await act(async () => redraw());
    expect(host?.textContent).toBe('Bloque 1');
    expect(block().getAnimations()).toHaveLength(0);
    expect(getComputedStyle(block()).opacity).toBe('1');
  });

  it('removed before its delay, it starts nothing and raises nothing', async () => {
    const errors: unknown[] = [];
    const onError = (event: ErrorEvent) => errors.push(event.error);
    window.addEventListener('error', onError);
    await mount(
      <FadeInAnimation delay={40}>
        <p>Pronto</p>
      </FadeInAnimation>,
    );
    await unmount();
    vi.advanceTimersByTime(100);
    window.removeEventListener('error', onError);
    expect(errors).toEqual([]);
    expect(document.getAnimations()).toHaveLength(0);
  });
});
