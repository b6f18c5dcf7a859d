import { expect, type Page } from '@playwright/test';

/**
 * How many pages the deepest navigation stack holds once no page is sliding in or out and none
 * is waiting to; null while one is. A push or a pop starts the stack's transition at once (the
 * element flags it before the new page is even drawn), so a stack at rest has every page it was
 * asked for, and counting back arrows before that counts too few. Read from Ionic's nav element.
 */
export async function restingDepth(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    let depth = 0;
    for (const element of Array.from(document.querySelectorAll('ion-nav'))) {
      const nav = element as unknown as {
        isTransitioning?: boolean;
        transInstr?: unknown[];
        views?: unknown[];
      };
      if (nav.isTransitioning === true || (nav.transInstr?.length ?? 0) > 0) return null;
      depth = Math.max(depth, nav.views?.length ?? 0);
    }
    return depth;
  });
}

/** Waits until the navigation is at rest (and, if given, `depth` pages deep); gives the depth. */
export async function settledDepth(page: Page, depth?: number, timeout = 15_000): Promise<number> {
  let seen: number | null = null;
  await expect
    .poll(
      async () => {
        seen = await restingDepth(page);
        return seen !== null && (depth === undefined || seen === depth);
      },
      { timeout, message: `navigation at rest${depth === undefined ? '' : ` at ${depth} pages`}` },
    )
    .toBe(true);
  return seen ?? 0;
}
