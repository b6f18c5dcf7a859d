import { useLayoutEffect, type RefObject } from 'react';

/** The class of a text whose words never break inside (see theme.css). */
export const WHOLE_WORDS = 'whole-words';
/** Set when even the smallest size leaves a word too wide: the text is cut with "…". */
export const CUT = 'is-cut';

/** Share of its own size a text may shrink to before it is cut. */
export const FLOOR = 0.75;
/** Letter spacings tried, in order, before the size shrinks. */
const SPACINGS = ['0px', '-0.02em'];
/** Steps between the full size and the floor. */
const SIZE_STEPS = 5;

const tooWide = (element: HTMLElement) => element.scrollWidth > element.clientWidth + 0.5;

/**
 * Fits one text to its box without breaking a word: while a word is wider than the line, first
 * its letter spacing tightens, then its size steps down to `floor` of what its class gives it;
 * beyond that the text is cut with "…" (its full text stays in the page for assistive
 * technology). It never grows past its class's size.
 */
export function fitWholeWords(element: HTMLElement, floor = FLOOR): void {
  element.style.letterSpacing = '';
  element.style.fontSize = '';
  element.classList.remove(CUT);
  if (!tooWide(element)) return;
  for (const spacing of SPACINGS) {
    element.style.letterSpacing = spacing;
    if (!tooWide(element)) return;
  }
  const base = parseFloat(getComputedStyle(element).fontSize);
  if (!(base > 0)) return;
  for (let step = 1; step <= SIZE_STEPS; step += 1) {
    const size = base * (1 - ((1 - floor) * step) / SIZE_STEPS);
    element.style.fontSize = `${size.toFixed(2)}px`;
    if (!tooWide(element)) return;
  }
  element.classList.add(CUT);
}

const watched = new Map<HTMLElement, number>();
let listening = false;

function fitAll(): void {
  for (const [element, floor] of watched) fitWholeWords(element, floor);
}

function listen(): void {
  if (listening) return;
  listening = true;
  // A narrower window, a larger text setting or a font that arrives later changes what fits.
  window.addEventListener('resize', fitAll);
  document.fonts.addEventListener('loadingdone', fitAll);
}

/**
 * Keeps the words of the element's text whole (`fitWholeWords`), checked when it is drawn, when
 * `content` changes, when its box changes size, when the window is resized and when a font
 * loads. The element should carry the `whole-words` class.
 */
export function useWholeWords(
  element: RefObject<HTMLElement | null>,
  content: unknown,
  floor = FLOOR,
): void {
  useLayoutEffect(() => {
    const box = element.current;
    if (!box) return;
    fitWholeWords(box, floor);
    watched.set(box, floor);
    listen();
    let width = box.clientWidth;
    const observer = new ResizeObserver(() => {
      // Only a change of the box's width changes what fits; its own shrinking changes its height.
      if (box.clientWidth === width) return;
      width = box.clientWidth;
      fitWholeWords(box, floor);
    });
    observer.observe(box);
    return () => {
      watched.delete(box);
      observer.disconnect();
    };
  }, [element, content, floor]);
}
