import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { messageGone, messageQueue, subscribeMessages } from './messages';
import './message-bar.css';

/** What a screen puts on the controls fixed at its bottom, so that messages stand above them. */
export const BOTTOM_CONTROLS_ATTRIBUTE = 'data-bottom-controls';

/**
 * How far above the bottom of `area` the controls of the screen on show reach: the bars marked
 * as bottom controls that are drawn and that nothing covers (a page above, a dialog).
 */
function controlsHeight(area: Element): number {
  const bottom = area.getBoundingClientRect().bottom;
  let height = 0;
  for (const bar of document.querySelectorAll(`[${BOTTOM_CONTROLS_ATTRIBUTE}]`)) {
    if (bar.closest('[inert]') !== null) continue;
    const box = bar.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (hit === null || !bar.contains(hit)) continue;
    height = Math.max(height, bottom - box.top);
  }
  return height;
}

/**
 * The app's one message bar, drawn once at the bottom of the screen area, above the bottom
 * controls of the screen on show. It shows the first message of the queue for that message's
 * duration, then the next one.
 */
export function MessageBar() {
  const queue = useSyncExternalStore(subscribeMessages, messageQueue, messageQueue);
  const current = queue[0];
  const region = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => messageGone(current.id), current.duration);
    return () => clearTimeout(timer);
  }, [current]);

  // Placed when each message comes up, before it is painted.
  useLayoutEffect(() => {
    const element = region.current;
    if (!current || !element) return;
    const area = element.offsetParent ?? document.documentElement;
    const lift = controlsHeight(area);
    element.classList.toggle('is-lifted', lift > 0);
    element.style.setProperty('--message-bar-lift', `${lift}px`);
  }, [current]);

  return (
    <div ref={region} className="message-bar-region" role="status" aria-live="polite">
      {current && (
        <div key={current.id} className="message-bar">
          {current.text}
        </div>
      )}
    </div>
  );
}
