/**
 * Characters that no text of a user keeps: C0 and C1 controls (tab and line breaks apart, in
 * texts) and the bidirectional embeddings, overrides and isolates, which make a text read in
 * another order than it is written ("\u202Egnp.exe" shows as "exe.png").
 */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/gu;
const LINE_CONTROLS = /[\t\n\r]/gu;
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/gu;
/** Characters of no width: a text of only these (and blanks) is blank. */
const ZERO_WIDTH = /[\u200B-\u200D\u2060\uFEFF\u180E]/gu;

/** A user's text without control and bidirectional-override characters; line breaks stay. */
export function cleanText(text: string): string {
  return text.replace(CONTROLS, '').replace(BIDI_CONTROLS, '');
}

/** Whether a text shows nothing: only blanks and zero-width characters. */
export function isBlank(text: string): boolean {
  return text.replace(ZERO_WIDTH, '').trim() === '';
}

/** The longest file name kept, in characters. */
export const MAX_FILE_NAME = 255;
const MAX_EXTENSION = 16;

/**
 * A file name as stored: one line without control or bidirectional-override characters,
 * trimmed, at most 255 characters with its extension kept; "archivo" when nothing is left.
 */
export function cleanFileName(name: string): string {
  const clean = cleanText(name).replace(LINE_CONTROLS, '').trim();
  const chars = Array.from(clean);
  if (chars.length <= MAX_FILE_NAME) return isBlank(clean) ? 'archivo' : clean;
  const dot = clean.lastIndexOf('.');
  const extension = dot > 0 ? Array.from(clean.slice(dot)) : [];
  const kept = extension.length <= MAX_EXTENSION ? extension : [];
  return [...chars.slice(0, MAX_FILE_NAME - kept.length), ...kept].join('');
}
