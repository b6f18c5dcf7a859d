/** The most characters a card, a heading or a list line lays out. */
export const SHOWN_TEXT_LENGTH = 300;

/**
 * `text` cut to at most `max` characters, ending in "…" when cut (never inside a surrogate
 * pair). Laying out one very long word costs the browser far more than its length suggests, so
 * cards and headings show a clipped text; the full one stays where the user can select it.
 */
export function clipText(text: string, max: number = SHOWN_TEXT_LENGTH): string {
  if (text.length <= max) return text;
  let end = Math.max(0, max - 1);
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end).trimEnd()}…`;
}
