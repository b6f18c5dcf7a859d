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
    say = (text, politeness) => {
      next += 1;
      (politeness === 'assertive' ? setAssertive : setPolite)({ text, id: next });
    };
    return () => {
      say = null;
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
