/*
 * Exercises the appearance module and the page's inline start script against the real document:
 * the root's attribute, the `theme-color` elements and local storage. Each appearance test hands
 * its own `PreferenceStore` to `chooseAppearance` or `startAppearance`, then compares what the
 * page shows with what was stored. The module keeps the choice in force in a variable that
 * outlives a test, so the clean-up has to go through `chooseAppearance` and not only reset the
 * page. The start script runs from its text, with no call into the module.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EARLY_START_GLOBAL, startScript } from '#/start/start-script';
import type { PreferenceStore } from '#/core/api/preference-store';
import {
  APPEARANCE_KEY,
  APPEARANCE_MARKER_KEY,
  chooseAppearance,
  startAppearance,
  THEME_ATTRIBUTE,
} from './appearance';

/** A preference store in memory, with what it holds readable by the test. */
function memoryStore(initial: Record<string, string> = {}): PreferenceStore & {
  values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    // A missing key reads as null, which `startAppearance` takes for "system".
    get: async ({ key }) => ({ value: values.get(key) ?? null }),
    set: async ({ key, value }) => void values.set(key, value),
    remove: async ({ key }) => void values.delete(key),
  };
}

const root = document.documentElement;
/**
 * The colours come in document order, so the light element appended first in `beforeEach` is the
 * first entry. The exact lists expected below leave room for no other `theme-color` element.
 */
const bars = () =>
  [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map(
    (meta) => meta.content,
  );

beforeEach(() => {
  for (const [media, content] of [
    ['(prefers-color-scheme: light)', '#1c1e3f'],
    ['(prefers-color-scheme: dark)', '#2e3266'],
  ] as const) {
    const meta = document.createElement('meta');
    meta.name = 'theme-color';
    meta.media = media;
    meta.content = content;
    document.head.append(meta);
  }
});

afterEach(async () => {
  // Puts the module's own state back to "system"; removing the attribute alone would leave "dark"
  // in force for the next test.
  await chooseAppearance('system', memoryStore());
  localStorage.removeItem(APPEARANCE_MARKER_KEY);
  for (const meta of document.querySelectorAll('meta[name="theme-color"]')) meta.remove();
  root.removeAttribute(THEME_ATTRIBUTE);
});

describe('appearance', () => {
  it('puts a choice in force, keeps it in the store and beside it for the start script', async () => {
    const store = memoryStore();
    await chooseAppearance('dark', store);
    expect(root.getAttribute(THEME_ATTRIBUTE)).toBe('dark');
    expect(store.values.get(APPEARANCE_KEY)).toBe('dark');
    expect(localStorage.getItem(APPEARANCE_MARKER_KEY)).toBe('dark');
    expect(bars()).toEqual(['#2e3266', '#2e3266']);

    await chooseAppearance('system', store);
    expect(root.hasAttribute(THEME_ATTRIBUTE)).toBe(false);
    expect(store.values.has(APPEARANCE_KEY)).toBe(false);
    expect(localStorage.getItem(APPEARANCE_MARKER_KEY)).toBeNull();
    // Each bar colour answers its own colour scheme again.
    expect(bars()).toEqual(['#1c1e3f', '#2e3266']);
  });

  it('lets the preference store win over a local copy that differs, at start', async () => {
    localStorage.setItem(APPEARANCE_MARKER_KEY, 'dark');
    // The marker's "dark" is applied first, then the store answers "light", which differs and so
    // is applied and written over the marker.
    await startAppearance(memoryStore({ [APPEARANCE_KEY]: 'light' }));
    expect(root.getAttribute(THEME_ATTRIBUTE)).toBe('light');
    expect(localStorage.getItem(APPEARANCE_MARKER_KEY)).toBe('light');
  });

  it('keeps the local copy where the store cannot be read', async () => {
    localStorage.setItem(APPEARANCE_MARKER_KEY, 'dark');
    const broken: PreferenceStore = {
      // The rejected read makes `startAppearance` return early, after the marker's choice is
      // applied and before any marker is written.
      get: () => Promise.reject(new Error('sin almacenamiento')),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    await startAppearance(broken);
    expect(root.getAttribute(THEME_ATTRIBUTE)).toBe('dark');
  });
});

describe('the start script', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', null],
    ['<script>', null],
    [null, null],
  ])('with %j kept, sets data-theme to %j before anything else runs', (kept, expected) => {
    // Storage holds only strings, so null stands for an absent key here; storing it would test the
    // text "null" instead.
    if (kept === null) localStorage.removeItem(APPEARANCE_MARKER_KEY);
    else localStorage.setItem(APPEARANCE_MARKER_KEY, kept);
    // Cleared first, so that an attribute found afterwards can only come from the script.
    root.removeAttribute(THEME_ATTRIBUTE);
    // The script as the page carries it inline.
    new Function(startScript())();
    expect(root.getAttribute(THEME_ATTRIBUTE)).toBe(expected);
    // What else the script set up: its hold on form submissions and its attribute.
    (Reflect.get(window, EARLY_START_GLOBAL) as { release: () => void }).release();
    // Each row runs the script anew in the same window, so its global is taken away before the
    // next row.
    Reflect.deleteProperty(window, EARLY_START_GLOBAL);
    root.removeAttribute('data-start');
  });
});
