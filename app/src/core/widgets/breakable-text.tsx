import { Fragment } from 'react';

/** Longest run of characters laid out without a place to break the line. */
const RUN = 40;

/**
 * The text cut into runs: its spaces as they are, every word longer than `RUN` characters in
 * pieces of `RUN` (by code point, so no pair is split).
 */
export function textRuns(text: string): string[] {
  return text.match(new RegExp(`\\s+|\\S{1,${RUN}}`, 'gu')) ?? [];
}

/**
 * Shows `text` with a break opportunity every `RUN` characters of a long word. The browser's
 * cost of wrapping one very long word grows far faster than its length; with breaks it wraps
 * like a paragraph of words. The text the user selects or copies is unchanged.
 */
export function BreakableText({ text }: { text: string }) {
  const runs = textRuns(text);
  if (runs.length <= 1) return text;
  return runs.map((run, index) => {
    const next = runs[index + 1];
    const glued = next !== undefined && !/^\s/u.test(run) && !/^\s/u.test(next);
    return (
      <Fragment key={index}>
        {run}
        {glued && <wbr />}
      </Fragment>
    );
  });
}
