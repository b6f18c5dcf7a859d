import { useSyncExternalStore } from 'react';
import { devicePreferences } from '#/core/api/device-preferences';
import type { PreferenceStore } from '#/core/api/preference-store';
import { APPEARANCE_MARKER_KEY, THEME_ATTRIBUTE, THEME_COLORS } from './appearance-keys';

export { APPEARANCE_MARKER_KEY, THEME_ATTRIBUTE, THEME_COLORS };

/** The user's choice under "Apariencia": follow the system, or always light, or always dark. */
export type Appearance = 'system' | 'light' | 'dark';

/** Preference-store key of the choice; absent means "system". */
export const APPEARANCE_KEY = 'arvena_appearance';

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

/** The choice in force: at first, the one the start script found. */
function initial(): Appearance {
  if (typeof document === 'undefined') return 'system';
  const theme = document.documentElement.getAttribute(THEME_ATTRIBUTE);
  return isAppearance(theme) ? theme : 'system';
}

let current: Appearance = initial();
const listeners = new Set<() => void>();

/**
 * The browser bar's colour: each `theme-color` of the page answers its own colour scheme while
 * the system's setting holds; a fixed choice gives them all its colour.
 */
function paintBar(): void {
  for (const meta of document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) {
    const scheme = current !== 'system' ? current : meta.media.includes('dark') ? 'dark' : 'light';
    meta.content = THEME_COLORS[scheme];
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

/**
 * Takes over from the start script: the choice it applied from the local copy is put in force
 * again (with the browser bar's colour), and the preference store, the choice's true home, is
 * read and wins where it differs.
 */
export async function startAppearance(store: PreferenceStore = devicePreferences): Promise<void> {
  const marker = pageStorage()?.getItem(APPEARANCE_MARKER_KEY);
  apply(isAppearance(marker) ? marker : 'system');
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
