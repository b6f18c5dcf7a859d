/**
 * Local-storage copy of the choice under "Apariencia", read by the page's start script before the
 * first paint (the preference store answers only asynchronously, and on the native shells not
 * from the page). Absent means "system".
 */
export const APPEARANCE_MARKER_KEY = 'arvena_appearance';

/** The `<html>` attribute that carries a fixed choice; absent, the system's setting holds. */
export const THEME_ATTRIBUTE = 'data-theme';

/** The browser bar's colour, the demonstration banner's, in each theme. */
export const THEME_COLORS = { light: '#1c1e3f', dark: '#2e3266' } as const;

/**
 * At start, after the start script: a fixed choice colours the browser bar too (each
 * `theme-color` of the page otherwise follows its own colour scheme).
 */
export function paintStartBar(): void {
  const theme = document.documentElement.getAttribute(THEME_ATTRIBUTE);
  if (theme !== 'light' && theme !== 'dark') return;
  for (const meta of document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) {
    meta.content = THEME_COLORS[theme];
  }
}
