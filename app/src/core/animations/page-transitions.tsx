import { createAnimation, type Animation } from '@ionic/core/components';
import type { ReactNode } from 'react';
import type { Navigator } from '#/core/navigation';
import { Curves } from './animated-widgets';

interface TransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: string;
}

const DURATION = 400;

/**
 * The sign-in flow's page transition: the page fades in (linear) while rising from a tenth of its
 * height below its place (ease-out cubic); closing plays the same motion backwards.
 */
export function SlideFadePageRoute(_base: HTMLElement, opts: TransitionOptions): Animation {
  const back = opts.direction === 'back';
  const page = back ? opts.leavingEl : opts.enteringEl;
  const root = createAnimation().duration(DURATION);
  if (!page) return root;
  const fade = createAnimation()
    .addElement(page)
    .easing(Curves.linear)
    .fromTo('opacity', back ? '1' : '0', back ? '0' : '1');
  const rise = createAnimation()
    .addElement(page)
    .easing(back ? Curves.easeInCubic : Curves.easeOutCubic)
    .fromTo(
      'transform',
      back ? 'translateY(0)' : 'translateY(10%)',
      back ? 'translateY(10%)' : 'translateY(0)',
    );
  if (!back) {
    // The new page is hidden until the transition starts.
    fade.beforeRemoveClass('ion-page-invisible');
  }
  root.addAnimation([fade, rise]);
  if (back && opts.enteringEl) {
    root.addAnimation(
      createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible'),
    );
  }
  return root;
}

/** Opens `page` on `navigator` with the slide-and-fade transition; settles when the page is gone. */
export function slideFadeNavigateTo(navigator: Navigator, page: () => ReactNode): Promise<void> {
  return navigator.push(page, { animation: SlideFadePageRoute });
}
