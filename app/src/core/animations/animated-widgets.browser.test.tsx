import { act, useEffect, useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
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

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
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
    await wait(200);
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
    await wait(100);
    window.removeEventListener('error', onError);
    expect(errors).toEqual([]);
    expect(document.getAnimations()).toHaveLength(0);
  });
});
