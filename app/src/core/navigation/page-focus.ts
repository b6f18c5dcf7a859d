/**
 * Where the keyboard focus and the document title go when the shown page changes: to the new
 * page's heading after a page opens, back to the control that opened it after it closes. Screens
 * do nothing for this; the navigator does it for every page.
 */

const APP_NAME = 'Mi Arvena';
/** Longest page name put in the document title. */
const TITLE_LENGTH = 80;
/** How long a page is watched for its heading to appear (its content may still be loading). */
const HEADING_WAIT_MS = 10_000;

function hidden(element: Element): boolean {
  return element.closest('[inert], [aria-hidden="true"], .ion-page-hidden') !== null;
}

/** The first heading (h1 or h2) of `root` that the user can see and reach. */
export function pageHeading(root: ParentNode): HTMLElement | null {
  for (const heading of root.querySelectorAll<HTMLElement>('h1, h2')) {
    if (!hidden(heading)) return heading;
  }
  return null;
}

/** "<page> · Mi Arvena", the page's name cut to a readable length. */
export function documentTitle(page: string): string {
  const name = page.replace(/\s+/g, ' ').trim();
  if (name === '') return APP_NAME;
  const shown = name.length > TITLE_LENGTH ? `${name.slice(0, TITLE_LENGTH - 1)}…` : name;
  return `${shown} · ${APP_NAME}`;
}

/** Names the document after the page in `root`: its `data-page-title`, else its heading. */
export function titleDocument(root: ParentNode): void {
  const named = root.querySelector<HTMLElement>('[data-page-title]');
  const title = named && !hidden(named) ? named.dataset['pageTitle'] : pageHeading(root)?.innerText;
  if (title !== undefined) document.title = documentTitle(title);
}

/** Focuses `heading` without scrolling, making it focusable by script only; true if it took. */
function focusOn(heading: HTMLElement): boolean {
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
  return document.activeElement === heading;
}

/**
 * Moves the focus to the heading of the page in `root` as soon as it is drawn and can take it
 * (a page still entering may refuse it), unless `allowed` says no by then (the user moved on).
 * The document takes the page's name. Returns a function that stops waiting.
 */
export function focusPageHeading(root: HTMLElement, allowed: () => boolean): () => void {
  const started = performance.now();
  let frame = 0;
  let titled = false;
  const attempt = () => {
    frame = 0;
    if (!root.isConnected || performance.now() - started > HEADING_WAIT_MS) return;
    const heading = pageHeading(root);
    if (heading && !titled) {
      titleDocument(root);
      titled = true;
    }
    if (heading && (!allowed() || focusOn(heading))) return;
    frame = window.requestAnimationFrame(attempt);
  };
  attempt();
  return () => window.cancelAnimationFrame(frame);
}

/** True when the focus is nowhere in particular: on the body, or on nothing. */
export function focusIsLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}

/** The element with the focus now, kept to be focused again when a page closes. */
export function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * After a page closed: the focus goes back to `opener` while it is still on the page shown,
 * otherwise to that page's heading.
 */
export function restoreFocus(opener: HTMLElement | null, shownPage: HTMLElement | null): void {
  if (shownPage) titleDocument(shownPage);
  if (opener && opener.isConnected && !hidden(opener)) {
    opener.focus({ preventScroll: true });
  } else if (shownPage) {
    const heading = pageHeading(shownPage);
    if (heading) focusOn(heading);
  }
  // The page may be redrawing: its heading not there yet, or the opener about to go.
  if (shownPage) keepFocusOn(shownPage);
}

/** How long after a close a redrawn page is watched for the focus it drops. */
const REDRAW_WATCH_MS = 10_000;

/**
 * A page may redraw its list when the page above it closes, and the control that got the focus
 * back goes with the old list (or the heading is not drawn yet): the focus then moves to the
 * page's heading once there is one.
 */
function keepFocusOn(shownPage: HTMLElement): void {
  const started = performance.now();
  const watch = () => {
    if (!shownPage.isConnected || performance.now() - started > REDRAW_WATCH_MS) return;
    // While the page redraws, its heading may be gone for a moment too: keep watching until the
    // focus has somewhere to go.
    if (focusIsLost()) {
      const heading = pageHeading(shownPage);
      if (heading && focusOn(heading)) return;
    }
    window.requestAnimationFrame(watch);
  };
  window.requestAnimationFrame(watch);
}
