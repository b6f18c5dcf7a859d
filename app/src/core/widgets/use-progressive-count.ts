import { useEffect, useState } from 'react';

/** Rows rendered in the first frame: more than a tall phone screen shows. */
export const FIRST_ROWS = 40;
/** Rows added in each later task. */
export const MORE_ROWS = 120;

/**
 * How many of `items` to render now. A long list shows its first rows at once and grows in
 * later tasks, so the first screen is painted without waiting for the layout of every row;
 * short lists render whole. A new `items` array starts over from the first rows.
 */
export function useProgressiveCount(items: readonly unknown[]): number {
  const [grown, setGrown] = useState({ items, count: Math.min(items.length, FIRST_ROWS) });
  // A different list: start from its first rows (adjusting state while rendering).
  let current = grown;
  if (grown.items !== items) {
    current = { items, count: Math.min(items.length, FIRST_ROWS) };
    setGrown(current);
  }

  const { count } = current;
  useEffect(() => {
    if (count >= items.length) return;
    // After the next paint: the rows already rendered reach the screen first.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        setGrown((previous) =>
          previous.items === items
            ? { items, count: Math.min(items.length, previous.count + MORE_ROWS) }
            : previous,
        );
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [items, count]);

  return count;
}
