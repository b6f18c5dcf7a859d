import { useEffect, useRef } from 'react';
import TimerIcon from '#/assets/icons/outlined/timer.svg?react';
import type { ExamAttemptState } from './exam-attempt-state';
import { timeText, timeTone } from './model';

/** The pill's class, text and accessible name for `remaining` seconds. */
function pillFace(remaining: number) {
  const text = timeText(remaining);
  return {
    className: `exam-time exam-time--${timeTone(remaining)}`,
    text,
    label: `Tiempo restante ${text}`,
  };
}

/**
 * The time left, in the title bar. It alone follows the one-second ticker, and a tick rewrites
 * just its text, class and name in place: no other part of the screen is drawn again, and not
 * even React's render runs for it.
 */
export function TimePill({ state }: { state: ExamAttemptState }) {
  const pill = useRef<HTMLSpanElement>(null);
  const digits = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const redraw = () => {
      const face = pillFace(state.remaining);
      const element = pill.current;
      if (!element || !digits.current) return;
      if (element.className !== face.className) element.className = face.className;
      if (digits.current.textContent !== face.text) {
        digits.current.textContent = face.text;
        element.setAttribute('aria-label', face.label);
      }
    };
    redraw();
    return state.onTick(redraw);
  }, [state]);
  const face = pillFace(state.remaining);
  return (
    <span ref={pill} className={face.className} role="timer" aria-label={face.label}>
      <TimerIcon />
      <span ref={digits} aria-hidden="true">
        {face.text}
      </span>
    </span>
  );
}
