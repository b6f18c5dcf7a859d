import { useEffect, useState } from 'react';

/** How a change is said: after what is being read (a status), or at once (a failure). */
export type Politeness = 'polite' | 'assertive';

interface Said {
  readonly text: string;
  /** A new node each time, so that the same text said twice is read twice. */
  readonly id: number;
}

let say: ((text: string, politeness: Politeness) => void) | null = null;
let next = 0;

/** How long a text said stays in its region: read by then, and not found there later. */
const KEPT_MS = 7000;

/**
 * Says `text` to screen readers once, without moving the focus: for a change that appears where
 * the user is not (a banner, a failed load). Regions that are there from the start are read out
 * reliably, where a region that appears with its text often is not. Nothing happens while no
 * `Announcer` is drawn.
 */
export function announce(text: string, politeness: Politeness = 'polite'): void {
  if (text.trim() !== '') say?.(text, politeness);
}

/** The two live regions `announce` speaks through, unseen; drawn once, in the overlay layer. */
export function Announcer() {
  const [polite, setPolite] = useState<Said | null>(null);
  const [assertive, setAssertive] = useState<Said | null>(null);
  useEffect(() => {
    const timers = new Set<number>();
    say = (text, politeness) => {
      next += 1;
      const id = next;
      const set = politeness === 'assertive' ? setAssertive : setPolite;
      set({ text, id });
      const timer = window.setTimeout(() => {
        timers.delete(timer);
        set((said) => (said?.id === id ? null : said));
      }, KEPT_MS);
      timers.add(timer);
    };
    return () => {
      say = null;
      for (const timer of timers) window.clearTimeout(timer);
    };
  }, []);
  return (
    // Heard over an open dialog too, which makes the rest of the screen inert.
    <div className="visually-hidden" data-stays-live>
      <div aria-live="polite">{polite && <p key={polite.id}>{polite.text}</p>}</div>
      <div aria-live="assertive">{assertive && <p key={assertive.id}>{assertive.text}</p>}</div>
    </div>
  );
}
