/*
 * Draws the entrance blocks in a real browser and reads back the opacity and transform it
 * computes. Most tests mount a block, take its single CSS animation, pause it and set its clock by
 * hand, so no test waits for real time. Others finish the animation and redraw, or remove the
 * block during its delay, to see that nothing replays or stays behind. The mounted container is
 * shared through `host`, so a test must await `mount` before looking up a block.
 */
import { act, useEffect, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { render, unmount } from '#/testing/render';
import {
  Curves,
  FadeInAnimation,
  FadeSlideAnimation,
  slideStart,
  SlideDirection,
} from './animated-widgets';

let host: HTMLElement | null = null;

async function mount(node: ReactNode) {
  host = await render(node);
}
// Also runs after the test that unmounts by itself, so `unmount` has to bear a second call.
afterEach(async () => {
  await unmount();
});

/**
 * Gives the first match in document order, which is the outer block when entrances are nested.
 */
function block(): HTMLElement {
  const element = host?.querySelector<HTMLElement>('[data-entrance]');
  if (!element) throw new Error('no animated block');
  return element;
}

/** The block's entrance, paused, so the test moves its clock by hand. */
function entranceOf(element: HTMLElement): Animation {
  // `getAnimations` without options covers this element alone, so a nested block's entrance does
  // not count as a second one.
  const [animation, ...more] = element.getAnimations();
  if (!animation || more.length > 0) throw new Error('expected exactly one animation');
  animation.pause();
  return animation;
}

/** The drawn opacity and transform at `time` ms after the block first appeared. */
function drawnAt(element: HTMLElement, animation: Animation, time: number) {
  // The clock includes the delay: with a delay of 300 and a duration of 600, motion starts at 300
  // and ends at 900. The computed style is live, so its values are copied out before the next
  // move.
  animation.currentTime = time;
  const style = getComputedStyle(element);
  return { opacity: Number(style.opacity), transform: style.transform };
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

  // A 100 px tall block: 20 % of its height is 20 px.
  it.each([
    ['the usual slide, from below', {}, 'matrix(1, 0, 0, 1, 0, 20)'],
    ['from the left', { direction: SlideDirection.left }, 'matrix(1, 0, 0, 1, -40, 0)'],
    [
      'from above, half its height',
      { direction: SlideDirection.top, offset: 0.5 },
      'matrix(1, 0, 0, 1, 0, -50)',
    ],
  ])(
    '%s: waits its delay at the start state, then moves into place',
    async (_name, props, start) => {
      // Percentages in `translate` refer to the block's own box, so its size is fixed: 0.2 of the
      // 200 px width gives the 40 px from the left, and 0.5 of the 100 px height gives the 50 px
      // from above.
      await mount(
        <div style={{ width: 200 }}>
          <FadeSlideAnimation delay={300} {...props}>
            <p style={{ height: 100, margin: 0 }}>Bloque</p>
          </FadeSlideAnimation>
        </div>,
      );
      const element = block();
      const animation = entranceOf(element);
      expect(drawnAt(element, animation, 0)).toEqual({ opacity: 0, transform: start });
      // The last millisecond of the delay must still draw the start state; otherwise the block
      // would show in place and then jump back.
      expect(drawnAt(element, animation, 299)).toEqual({ opacity: 0, transform: start });
      const midway = drawnAt(element, animation, 600);
      expect(midway.opacity).toBeGreaterThan(0);
      expect(midway.opacity).toBeLessThan(1);
      expect(drawnAt(element, animation, 900)).toEqual({ opacity: 1, transform: 'none' });
      // Finished, the block keeps no animation at all.
      animation.finish();
      // An animation that held its end state would still be listed, so the empty list shows that
      // the block rests on its ordinary style.
      expect(element.getAnimations()).toHaveLength(0);
    },
  );

  it('a fade only fades, even inside a slide, and follows its own delay and curve', async () => {
    await mount(
      <FadeSlideAnimation delay={100}>
        <FadeInAnimation delay={250} duration={100} curve={Curves.linear}>
          <p>Pronto</p>
        </FadeInAnimation>
      </FadeSlideAnimation>,
    );
    // The surrounding slide carries `data-entrance` too and comes first, so the fade is picked by
    // its value.
    const fade = host?.querySelector<HTMLElement>('[data-entrance="fade"]');
    if (!fade) throw new Error('no fade');
    const animation = entranceOf(fade);
    // The computed transform is the element's own; the parent's slide does not appear in it.
    expect(drawnAt(fade, animation, 249)).toEqual({ opacity: 0, transform: 'none' });
    // 50 ms into a 100 ms linear fade gives 0.5; a curve that eases would be off the middle here.
    expect(drawnAt(fade, animation, 300).opacity).toBeCloseTo(0.5, 1);
    expect(drawnAt(fade, animation, 350)).toEqual({ opacity: 1, transform: 'none' });
  });

  it('does not replay when redrawn', async () => {
    let redraw: () => void = () => undefined;
    function Screen() {
      const [count, setCount] = useState(0);
      useEffect(() => {
        // Hands the state setter out of the component, so the test can force a redraw from
        // outside.
        redraw = () => setCount((value) => value + 1);
      });
      return (
        <FadeSlideAnimation delay={200}>
          <p>Bloque {count}</p>
        </FadeSlideAnimation>
      );
    }
    await mount(<Screen />);
    const element = block();
    entranceOf(element).finish();
    await act(async () => redraw());
    expect(host?.textContent).toBe('Bloque 1');
    // The same DOM node must survive the redraw, since a replaced one would start its entrance
    // again.
    expect(block()).toBe(element);
    expect(element.getAnimations()).toHaveLength(0);
    expect(getComputedStyle(element).opacity).toBe('1');
  });

  it('removed before its delay, it leaves no animation and raises nothing', async () => {
    const errors: unknown[] = [];
    const onError = (event: ErrorEvent) => errors.push(event.error);
    window.addEventListener('error', onError);
    await mount(
      <FadeInAnimation delay={800}>
        <p>Pronto</p>
      </FadeInAnimation>,
    );
    // An animation still in its delay is already listed, so the empty list after removal means it
    // was really dropped.
    expect(block().getAnimations()).toHaveLength(1);
    await unmount();
    window.removeEventListener('error', onError);
    expect(errors).toEqual([]);
    expect(document.getAnimations()).toHaveLength(0);
  });
});
