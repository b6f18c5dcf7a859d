import { useEffect, type RefObject } from 'react';
import { subscribeMessages } from './messages';

/** The bars of controls fixed at the bottom of screens that are mounted now. */
const bars = new Set<HTMLElement>();
let following = false;

/**
 * How far above the bottom of `area` the controls of the screen on show reach: the registered
 * bars that are drawn and that nothing covers (a page above, a dialog).
 */
export function controlsHeight(area: Element): number {
  const bottom = area.getBoundingClientRect().bottom;
  let height = 0;
  for (const bar of bars) {
    if (bar.closest('[inert]') !== null) continue;
    const box = bar.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (hit === null || !bar.contains(hit)) continue;
    height = Math.max(height, bottom - box.top);
  }
  return height;
}

/** Lifts the message bar above the controls of the screen on show, as each message comes up. */
function placeMessageBar(): void {
  const region = document.querySelector<HTMLElement>('.message-bar-region');
  if (region === null) return;
  const lift = controlsHeight(region.offsetParent ?? document.documentElement);
  // Above them, which keep clear of the safe area already; else where its stylesheet puts it.
  region.style.bottom = lift > 0 ? `calc(${lift}px + 0.5rem)` : '';
}

/**
 * Marks `bar` as the controls fixed at the bottom of its screen: while that screen is on show,
 * the message bar stands above them instead of covering them. (Kept out of the message bar
 * itself, which loads with the sign-in screen; the screens with such bars load later.)
 */
export function useBottomControls(bar: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = bar.current;
    if (element === null) return;
    bars.add(element);
    if (!following) {
      following = true;
      // Told synchronously when the queue changes, before the new message is drawn.
      subscribeMessages(placeMessageBar);
    }
    return () => {
      bars.delete(element);
    };
  }, [bar]);
}
