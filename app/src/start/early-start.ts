import { EARLY_START_GLOBAL, START_ATTRIBUTE } from './start-script';

interface EarlyStart {
  pressed: boolean;
  release(): void;
}

function earlyStart(): EarlyStart | undefined {
  if (typeof window === 'undefined') return undefined;
  const value: unknown = Reflect.get(window, EARLY_START_GLOBAL);
  if (typeof value !== 'object' || value === null) return undefined;
  const { pressed, release } = value as Partial<EarlyStart>;
  return typeof pressed === 'boolean' && typeof release === 'function'
    ? { pressed, release: () => release.call(value) }
    : undefined;
}

/**
 * Takes the page over from the start script: its hold on form submissions is lifted, and the
 * answer says whether the sign-in form was submitted while it held them. Answers true at most
 * once per page; false when there was no start script (a test, or a later sign-in screen).
 */
export function takeEarlyPress(): boolean {
  const early = earlyStart();
  if (!early) return false;
  early.release();
  Reflect.deleteProperty(window, EARLY_START_GLOBAL);
  return early.pressed;
}

/** The first screen the start script chose for this page, or null without one. */
export function startChoice(): 'session' | 'sign-in' | null {
  if (typeof document === 'undefined') return null;
  const value = document.documentElement.getAttribute(START_ATTRIBUTE);
  return value === 'session' || value === 'sign-in' ? value : null;
}

/** Lets the stylesheet forget the start script's choice once the app draws the page itself. */
export function clearStartChoice(): void {
  document.documentElement.removeAttribute(START_ATTRIBUTE);
}
