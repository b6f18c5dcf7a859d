import { useEffect, useRef, type RefObject } from 'react';

/** Longest stretch of one idle turn where the browser gives no deadline (Safari), in ms. */
const TURN_MS = 8;

interface IdleTurn {
  timeRemaining: () => number;
}

/** Runs `run` when the page is idle: the browser's idle callback, or a short timer. */
function whenIdle(run: (turn: IdleTurn) => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run);
    return () => window.cancelIdleCallback(handle);
  }
  const timer = window.setTimeout(() => {
    const start = performance.now();
    run({ timeRemaining: () => Math.max(0, TURN_MS - (performance.now() - start)) });
  }, 50);
  return () => window.clearTimeout(timer);
}

/**
 * Lays out, while the page is idle, the card groups of `container`. A group out of view skips
 * its layout (`content-visibility: auto`) and, until it has been shown, holds a placeholder
 * height; laying out its twenty cards when it comes near the view costs a frame of a fast
 * scroll. A group laid out once keeps its layout while it is skipped again, so coming into
 * view then costs only its paint; and it keeps its true height, so the scroll bar covers the
 * list as it is. Groups are laid out one after the other while the idle time left can hold
 * what the last one took, each once for a `list`, as they are drawn (`drawn` rows of it), and
 * all again when a font has loaded.
 */
export function useWarmGroups(
  container: RefObject<HTMLElement | null>,
  list: unknown,
  drawn: number,
): void {
  const warmedRef = useRef({ list, groups: new WeakSet<HTMLElement>() });
  useEffect(() => {
    const root = container.current;
    if (!root || drawn === 0) return;
    const warmed = warmedRef.current;
    // A new list: its groups (the same elements, maybe) hold other cards now.
    if (warmed.list !== list) {
      warmed.list = list;
      warmed.groups = new WeakSet();
    }
    const { groups } = warmed;
    const pending = [...root.querySelectorAll<HTMLElement>(':scope > .records-group')].filter(
      (group) => !groups.has(group),
    );
    let cost = 0;
    let cancel: (() => void) | null = null;
    const turn = (idle: IdleTurn) => {
      cancel = null;
      while (pending.length > 0 && idle.timeRemaining() > cost) {
        const group = pending.shift();
        if (!group?.isConnected) continue;
        const start = performance.now();
        group.classList.add('is-laying-out');
        // Reading the height lays the group out now, its cards shown; the height it keeps is
        // set while they are, so the cards keep their layout when it is skipped again.
        group.style.containIntrinsicSize = `auto ${group.offsetHeight}px`;
        void group.offsetHeight;
        group.classList.remove('is-laying-out');
        // The last group has no space below its last card: measured again once it is not.
        if (group.nextElementSibling !== null) groups.add(group);
        cost = performance.now() - start;
      }
      if (pending.length > 0) cancel = whenIdle(turn);
    };
    cancel = whenIdle(turn);
    // A font that arrives later changes the cards' heights: every group is laid out again.
    const fontsLoaded = () => {
      pending.splice(
        0,
        pending.length,
        ...root.querySelectorAll<HTMLElement>(':scope > .records-group'),
      );
      cancel ??= whenIdle(turn);
    };
    document.fonts.addEventListener('loadingdone', fontsLoaded);
    return () => {
      document.fonts.removeEventListener('loadingdone', fontsLoaded);
      cancel?.();
    };
  }, [container, list, drawn]);
}
