import { useLayoutEffect, type RefObject } from 'react';

/** The class that clips an element's overflow: set only while its content overflows it. */
export const OVERFLOWING = 'is-overflowing';

const watched = new Set<HTMLElement>();
let listening = false;

const overflows = (element: HTMLElement) => element.scrollHeight > element.clientHeight;

/** Every watched element measured first, then marked: one layout for all of them. */
function checkAll(): void {
  const marks = [...watched].map((element) => [element, overflows(element)] as const);
  for (const [element, clipped] of marks) element.classList.toggle(OVERFLOWING, clipped);
}

function listen(): void {
  if (listening) return;
  listening = true;
  // A narrower window or a font that arrives later may make a text longer than its box.
  window.addEventListener('resize', checkAll);
  document.fonts.addEventListener('loadingdone', checkAll);
}

/**
 * Clips the element's overflow only while its content overflows it (checked when it is drawn,
 * when `content` changes, when the window is resized and when a font loads). For a box whose
 * height CSS already limits (a line clamp): clipping makes an element a layer of its own, and a
 * long list of cards that each hold one is slow to scroll, though few of them overflow.
 */
export function useClipOverflow(element: RefObject<HTMLElement | null>, content: unknown): void {
  useLayoutEffect(() => {
    const box = element.current;
    if (!box) return;
    box.classList.toggle(OVERFLOWING, overflows(box));
    watched.add(box);
    listen();
    return () => {
      watched.delete(box);
    };
  }, [element, content]);
}
