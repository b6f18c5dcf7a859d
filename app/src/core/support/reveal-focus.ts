/** Keys that move the focus: what they bring it to is shown whole. */
const MOVING_KEYS = new Set([
  'Tab',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Home',
  'End',
]);

/** Room left between a control shown by the focus and the edge of its scrolling box, in px. */
const MARGIN = 8;

/** The element's parent in the composed tree: its slot, its parent, or its shadow root's host. */
function parentOf(element: Element): Element | null {
  if (element.assignedSlot) return element.assignedSlot;
  if (element.parentElement) return element.parentElement;
  const root = element.getRootNode();
  return root instanceof ShadowRoot ? root.host : null;
}

/** How far `box` has to scroll along one axis to show the span from `start` to `end` whole. */
function shift(boxStart: number, boxEnd: number, start: number, end: number): number {
  // Wider than the box: its start is what shows.
  if (end - start + 2 * MARGIN > boxEnd - boxStart) return start - MARGIN - boxStart;
  if (start - MARGIN < boxStart) return start - MARGIN - boxStart;
  if (end + MARGIN > boxEnd) return end + MARGIN - boxEnd;
  return 0;
}

function scrollsAlong(box: Element, overflow: string, size: number, client: number): boolean {
  return (overflow === 'auto' || overflow === 'scroll') && size > client;
}

/**
 * Scrolls every scrolling box around `element`, the nearest first, just enough that the element
 * shows whole inside each, with a little room. Boxes that clip without scrolling are left alone.
 */
export function revealWhole(element: Element): void {
  for (let box = parentOf(element); box !== null; box = parentOf(box)) {
    const style = getComputedStyle(box);
    const outer = box.getBoundingClientRect();
    const shown = element.getBoundingClientRect();
    if (scrollsAlong(box, style.overflowX, box.scrollWidth, box.clientWidth)) {
      const left = outer.left + box.clientLeft;
      box.scrollLeft += shift(left, left + box.clientWidth, shown.left, shown.right);
    }
    if (scrollsAlong(box, style.overflowY, box.scrollHeight, box.clientHeight)) {
      const top = outer.top + box.clientTop;
      box.scrollTop += shift(top, top + box.clientHeight, shown.top, shown.bottom);
    }
  }
}

/**
 * From now on, a control that the keyboard moves the focus to (Tab, the arrows, Home, End) is
 * scrolled fully into view, where the browser would leave it partly cut by the edge of a strip
 * or a list. Focus moved by a script or a tap is left where it is. Gives back what stops it.
 */
export function revealKeyboardFocus(): () => void {
  let byKey = false;
  const onKey = (event: KeyboardEvent) => {
    if (!MOVING_KEYS.has(event.key)) return;
    byKey = true;
    // The focus moves in the task of the key press, by the browser or by the key's handler.
    setTimeout(() => (byKey = false), 0);
  };
  const onFocus = (event: FocusEvent) => {
    const target = event.target;
    if (!byKey || !(target instanceof Element)) return;
    // After the browser's own scrolling to the focus, which may leave it cut.
    requestAnimationFrame(() => {
      if (target.isConnected && document.activeElement === target) revealWhole(target);
    });
  };
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('focusin', onFocus, true);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('focusin', onFocus, true);
  };
}
