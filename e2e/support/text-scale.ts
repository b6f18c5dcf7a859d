import type { Page } from '@playwright/test';

/** A way the app is looked at: the width of the screen and the text setting (root font size). */
export interface Viewing {
  readonly name: string;
  readonly width: number;
  /** 2 doubles the root font size, as a "200 %" text setting does. */
  readonly textScale: number;
}

export const VIEWINGS: readonly Viewing[] = [
  { name: 'at 100 %', width: 390, textScale: 1 },
  { name: 'at 200 % text', width: 390, textScale: 2 },
  { name: 'at 320 px', width: 320, textScale: 1 },
  { name: 'at 320 px with 200 % text', width: 320, textScale: 2 },
];

/** Sets the text setting before the app's first paint, for every page the test opens. */
export async function scaleText(page: Page, scale: number): Promise<void> {
  if (scale === 1) return;
  await page.addInitScript((percent) => {
    // The script runs before the page's root element is parsed: set it as soon as it is there.
    const apply = (): boolean => {
      const root = document.documentElement as HTMLElement | null;
      if (!root) return false;
      root.style.setProperty('font-size', `${String(percent)}%`, 'important');
      return true;
    };
    if (apply()) return;
    const observer = new MutationObserver(() => {
      if (apply()) observer.disconnect();
    });
    observer.observe(document, { childList: true });
  }, scale * 100);
}

/** Longest word checked: longer ones are allowed to break (they cannot fit any phone's line). */
const LONGEST_WORD = 30;

/**
 * The words of the shown page that are broken over two lines, each as "word (in element)".
 * A word is a run of characters without a breaking space (a no-break space joins an amount and
 * its currency sign into one word); it may break after a hyphen, a slash, "@" or "_" and before a
 * dot, as an address does. Text in fields, hidden text and very long words are left out.
 */
export async function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate((longest) => {
    const found: string[] = [];
    const root = document.querySelector('ion-app') ?? document.body;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const word = /[^ \t\n\r\f\v\u2028\u2029\u200b]+/g;
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || parent.closest('input, textarea, [aria-hidden="true"], .visually-hidden'))
        continue;
      if (parent.closest('[inert], .ion-page-hidden')) continue;
      const text = node.textContent ?? '';
      for (const match of text.matchAll(word)) {
        if (match[0].length > longest) continue;
        // A line may break after a hyphen, a slash, "@" or "_" and before a dot (an address):
        // each piece between those must stay whole.
        let start = match.index;
        for (const piece of match[0].split(/(?<=[-/@_])|(?=\.)/)) {
          const range = document.createRange();
          range.setStart(node, start);
          range.setEnd(node, start + piece.length);
          start += piece.length;
          const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
          const tops = new Set(rects.map((rect) => Math.round(rect.top / 4)));
          if (tops.size > 1) {
            const name = parent.className ? `.${String(parent.className).split(' ')[0]}` : '';
            found.push(`${match[0]} (in ${parent.tagName.toLowerCase()}${name})`);
          }
        }
      }
    }
    return [...new Set(found)];
  }, LONGEST_WORD);
}

/**
 * The shown texts whose size does not follow the text setting: at a setting of `scale`, texts
 * smaller than `scale` × 8 px (no text of the app is below 0.6875 rem, nor shrinks below three
 * quarters of its size), each as "text (size)". A size a fitter set on the element itself is the
 * fitter's, and counts as following.
 */
export async function unscaledTexts(page: Page, scale: number): Promise<string[]> {
  return page.evaluate((least) => {
    const found: string[] = [];
    const root = document.querySelector('ion-app') ?? document.body;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const parent = node.parentElement;
      if (text === '' || !parent) continue;
      if (parent.closest('[aria-hidden="true"], .visually-hidden, [inert], .ion-page-hidden'))
        continue;
      if (parent.closest('[style*="font-size"]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      if (!Array.from(range.getClientRects()).some((rect) => rect.width > 0)) continue;
      const size = parseFloat(getComputedStyle(parent).fontSize);
      if (size < least) found.push(`${text.slice(0, 30)} (${String(size)}px)`);
    }
    return [...new Set(found)];
  }, scale * 8);
}

/**
 * The texts of the shown page that run into one another, each pair as "a × b". Every line of
 * every visible text is a box (clipped by the scrolling or clipping boxes around it); a text
 * covered wholly by something above it (a dialog's backdrop, a bar) is not shown, so not
 * counted. Two boxes of different texts overlap when they share more than 2 px across and a
 * quarter of the lower one's height: a little more than two lines of one paragraph may share.
 */
export async function overlappingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    interface Box {
      node: Text;
      text: string;
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    const root = document.querySelector('ion-app') ?? document.body;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const boxes: Box[] = [];
    /** The part of `rect` that the clipping boxes around `element` let be seen. */
    const clipped = (element: Element, rect: DOMRect): Omit<Box, 'node' | 'text'> | null => {
      let { left, top, right, bottom } = rect;
      for (let at: Element | null = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          const clip = at.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
      }
      left = Math.max(left, 0);
      top = Math.max(top, 0);
      right = Math.min(right, window.innerWidth);
      bottom = Math.min(bottom, window.innerHeight);
      return right - left > 1 && bottom - top > 1 ? { left, top, right, bottom } : null;
    };
    /** Whether some point of the box shows its own element, not something drawn above it. */
    const seen = (element: Element, box: Omit<Box, 'node' | 'text'>): boolean => {
      const y = (box.top + box.bottom) / 2;
      for (const share of [0.1, 0.5, 0.9]) {
        const x = box.left + (box.right - box.left) * share;
        const hit = document.elementFromPoint(x, y);
        if (hit && (hit === element || element.contains(hit) || hit.contains(element))) return true;
      }
      return false;
    };
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const parent = node.parentElement;
      if (text === '' || !parent) continue;
      if (parent.closest('input, textarea, select, .visually-hidden, [inert], .ion-page-hidden'))
        continue;
      const style = getComputedStyle(parent);
      if (style.visibility !== 'visible' || Number(style.opacity) === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of Array.from(range.getClientRects())) {
        if (rect.width < 1 || rect.height < 1) continue;
        const box = clipped(parent, rect);
        if (box && seen(parent, box)) boxes.push({ node: node as Text, text, ...box });
      }
    }
    const found = new Set<string>();
    for (let i = 0; i < boxes.length; i += 1) {
      for (let j = i + 1; j < boxes.length; j += 1) {
        const a = boxes[i] as Box;
        const b = boxes[j] as Box;
        if (a.node === b.node) continue;
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        const least = Math.min(a.bottom - a.top, b.bottom - b.top);
        if (across > 2 && down > least / 4) {
          found.add(`${a.text.slice(0, 30)} × ${b.text.slice(0, 30)}`);
        }
      }
    }
    return [...found];
  });
}

/**
 * The shown labels cut short: an element whose text ends in an ellipsis drawn by the browser
 * (`text-overflow: ellipsis`) because it does not fit, as "text (element)". A summary held to a
 * number of lines on purpose (a card's subtitle, a long title) is not a label, and not counted.
 */
export async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.querySelector('ion-app') ?? document.body;
    for (const element of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
      if (element.closest('[inert], .ion-page-hidden, [aria-hidden="true"]')) continue;
      const style = getComputedStyle(element);
      if (style.textOverflow !== 'ellipsis' || style.overflowX === 'visible') continue;
      if (element.getClientRects().length === 0) continue;
      if (element.scrollWidth > element.clientWidth + 1) {
        const name = element.className ? `.${String(element.className).split(' ')[0]}` : '';
        found.push(
          `${(element.textContent ?? '').trim().slice(0, 30)} (${element.tagName.toLowerCase()}${name})`,
        );
      }
    }
    return [...new Set(found)];
  });
}
