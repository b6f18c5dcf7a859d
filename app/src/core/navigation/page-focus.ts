/**
 * Where the keyboard focus and the document title go when the shown page changes: to the new
 * page's heading after a page opens, back to the control that opened it after it closes. Screens
 * do nothing for this; the navigator does it for every page.
 */

const APP_NAME = 'Mi Arvena';
/** Longest page name put in the document title. */
const TITLE_LENGTH = 80;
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

/**
 * Names the document after the page in `root`: its `data-page-title`, else its heading. False
 * when the page has neither yet.
 */
export function titleDocument(root: ParentNode): boolean {
  const named = root.querySelector<HTMLElement>('[data-page-title]');
  const title = named && !hidden(named) ? named.dataset['pageTitle'] : pageHeading(root)?.innerText;
  if (title === undefined) return false;
  document.title = documentTitle(title);
  return true;
}

/** Focuses `heading` without scrolling, making it focusable by script only; true if it took. */
function focusOn(heading: HTMLElement): boolean {
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
  return document.activeElement === heading;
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

/** How long a page just shown is looked after: its content may still be loading and redrawing. */
const SETTLE_MS = 10_000;

/** What may change whether the focus holds or where it can go. */
const WATCHED: MutationObserverInit = {
  childList: true,
  subtree: true,
  attributes: true,
  attributeFilter: ['inert', 'hidden', 'aria-hidden', 'class', 'disabled'],
};

/**
 * Gives the focus to the page just shown in `shownPage` and keeps it there while the page
 * settles. After a close, `opener` is the control that opened the closed page: the focus goes
 * back to it while it is still on the page, else to the page's heading; after an open (no
 * opener) it goes to the heading. A page often draws itself more than once as it loads or
 * reloads (an indicator under its top bar, then its content, each a new tree): whenever such a
 * redraw takes away the element that held the focus, the focus goes back to the opener if it is
 * still there, else to the heading as drawn now. Focus the user put inside the page stays where
 * it is; a press of the pointer, `SETTLE_MS`, the page going or the returned function end it.
 * The document takes the page's name.
 */
export function settleFocus(shownPage: HTMLElement, opener: HTMLElement | null): () => void {
  let stopped = false;
  let frame = 0;
  let titled = false;

  const title = () => {
    if (!titled) titled = titleDocument(shownPage);
  };
  /** The focus is on nothing, or on something the user can no longer see or reach. */
  const lost = () => {
    const active = document.activeElement;
    return focusIsLost() || (active !== null && hidden(active));
  };

  /** Focuses the opener, or else the heading; false when neither could take it yet. */
  const place = (): boolean => {
    if (opener && opener.isConnected && !hidden(opener)) {
      opener.focus({ preventScroll: true });
      if (document.activeElement === opener) return true;
    }
    const heading = pageHeading(shownPage);
    return heading !== null && focusOn(heading);
  };

  const check = () => {
    // A change seen by the observer may come while a look is already due next frame.
    window.cancelAnimationFrame(frame);
    frame = 0;
    if (stopped) return;
    if (!shownPage.isConnected) {
      stop();
      return;
    }
    title();
    // The heading may not be drawn yet, or not take the focus yet: look again next frame.
    if (lost() && !place()) frame = window.requestAnimationFrame(check);
  };

  const observer = new MutationObserver(check);
  // Focus that leaves an element for nothing (a blur) changes no markup; a removed element
  // fires no event at all, which the observer sees instead.
  const onFocusOut = (event: FocusEvent) => {
    if (event.relatedTarget === null) queueMicrotask(check);
  };
  const onPointer = () => stop();
  const deadline = window.setTimeout(() => stop(), SETTLE_MS);

  function stop() {
    if (stopped) return;
    stopped = true;
    observer.disconnect();
    document.removeEventListener('focusout', onFocusOut, true);
    document.removeEventListener('pointerdown', onPointer, true);
    window.clearTimeout(deadline);
    window.cancelAnimationFrame(frame);
  }

  observer.observe(shownPage, WATCHED);
  document.addEventListener('focusout', onFocusOut, true);
  document.addEventListener('pointerdown', onPointer, true);
  title();
  // The user may have moved into the page already: then the focus stays where it is.
  if ((lost() || !shownPage.contains(document.activeElement)) && !place()) {
    frame = window.requestAnimationFrame(check);
  }
  return stop;
}

/**
 * For a page whose content arrives after a dialog it showed while loading has closed (the
 * navigator's own look after the page has ended by then): when the focus is nowhere, it goes to
 * the page's heading. True when it did.
 */
export function focusHeadingIfLost(root: ParentNode): boolean {
  if (!focusIsLost()) return false;
  const heading = pageHeading(root);
  return heading !== null && focusOn(heading);
}
