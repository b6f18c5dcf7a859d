import { useSyncExternalStore } from 'react';
import { devicePreferences, type PreferenceStore } from '#/core/api/device-preferences';

/** The user's choice under "Apariencia": follow the system, or always light, or always dark. */
export type Appearance = 'system' | 'light' | 'dark';

/** Preference-store key of the choice; absent means "system". */
export const APPEARANCE_KEY = 'arvena_appearance';

/**
 * Local-storage copy of the choice, read by the page's start script before the first paint (the
 * preference store answers only asynchronously, and on the native shells not from the page).
 */
export const APPEARANCE_MARKER_KEY = 'arvena_appearance';

/** The `<html>` attribute that carries a fixed choice; absent, the system's setting holds. */
export const THEME_ATTRIBUTE = 'data-theme';

/** The browser bar's colour, the demonstration banner's, in each theme. */
export const THEME_COLORS = { light: '#1c1e3f', dark: '#2e3266' } as const;

const DARK_QUERY = '(prefers-color-scheme: dark)';

export function isAppearance(value: unknown): value is Appearance {
  return value === 'system' || value === 'light' || value === 'dark';
}

function pageStorage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function systemIsDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches;
}

/** The theme in force for a choice: the system's for "system". */
export function resolvedTheme(appearance: Appearance): 'light' | 'dark' {
  if (appearance === 'system') return systemIsDark() ? 'dark' : 'light';
  return appearance;
}

let current: Appearance = 'system';
const listeners = new Set<() => void>();

function paintBar(): void {
  const color = THEME_COLORS[resolvedTheme(current)];
  for (const meta of document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) {
    meta.content = color;
  }
}

/** Puts a choice in force on the page: the root's attribute and the browser bar's colour. */
function apply(appearance: Appearance): void {
  current = appearance;
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  if (appearance === 'system') root.removeAttribute(THEME_ATTRIBUTE);
  else root.setAttribute(THEME_ATTRIBUTE, appearance);
  paintBar();
  for (const listener of listeners) listener();
}

let started = false;

/**
 * Takes over from the start script at start-up: the choice it applied from the local copy is put
 * in force again, the browser bar follows the system while the choice is "system", and the
 * preference store, the choice's true home, is read and wins where it differs.
 */
export async function startAppearance(store: PreferenceStore = devicePreferences): Promise<void> {
  const marker = pageStorage()?.getItem(APPEARANCE_MARKER_KEY);
  apply(isAppearance(marker) ? marker : 'system');
  if (!started && typeof matchMedia === 'function') {
    started = true;
    matchMedia(DARK_QUERY).addEventListener('change', () => {
      if (current === 'system') apply('system');
    });
  }
  let stored: string | null = null;
  try {
    stored = (await store.get({ key: APPEARANCE_KEY })).value;
  } catch {
    return;
  }
  const choice = isAppearance(stored) ? stored : 'system';
  if (choice !== current) apply(choice);
  writeMarker(choice);
}

function writeMarker(appearance: Appearance): void {
  const storage = pageStorage();
  try {
    if (appearance === 'system') storage?.removeItem(APPEARANCE_MARKER_KEY);
    else storage?.setItem(APPEARANCE_MARKER_KEY, appearance);
  } catch {
    // A page that may not write its storage starts in the system's theme next time.
  }
}

/** Puts a choice in force at once and keeps it in the device's preferences. */
export async function chooseAppearance(
  appearance: Appearance,
  store: PreferenceStore = devicePreferences,
): Promise<void> {
  apply(appearance);
  writeMarker(appearance);
  if (appearance === 'system') await store.remove({ key: APPEARANCE_KEY });
  else await store.set({ key: APPEARANCE_KEY, value: appearance });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The choice in force, redrawn when it changes. */
export function useAppearance(): Appearance {
  return useSyncExternalStore(
    subscribe,
    () => current,
    () => 'system',
  );
}
