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
