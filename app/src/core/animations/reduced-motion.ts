import { createAnimation, type Animation } from '@ionic/core/components';

interface TransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
}

/** True while the device asks for less motion. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Length of the cross-fade that replaces every page transition under reduced motion. */
export const CROSS_FADE_MS = 150;

/**
 * The page transition of a device that asks for less motion: the pages cross-fade in place over
 * 150 ms, with nothing moving, opening and closing alike.
 */
export function CrossFadePageRoute(_base: HTMLElement, opts: TransitionOptions): Animation {
  const root = createAnimation().duration(CROSS_FADE_MS).easing('linear');
  const entering = createAnimation()
    .addElement(opts.enteringEl)
    .beforeRemoveClass('ion-page-invisible')
    .fromTo('opacity', '0', '1');
  root.addAnimation(entering);
  if (opts.leavingEl) {
    root.addAnimation(createAnimation().addElement(opts.leavingEl).fromTo('opacity', '1', '0'));
  }
  return root;
}
