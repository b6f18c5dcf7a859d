import { useSyncExternalStore } from 'react';
import TimerIcon from '#/assets/icons/outlined/timer.svg?react';
import type { ExamAttemptState } from './exam-attempt-state';
import { timeText, timeTone } from './model';

/**
 * The time left, in the title bar. It alone follows the one-second ticker, so a tick redraws
 * this pill and nothing else.
 */
export function TimePill({ state }: { state: ExamAttemptState }) {
  useSyncExternalStore(state.onTick, state.getTick);
  const remaining = state.remaining;
  const text = timeText(remaining);
  return (
    <span
      className={`exam-time exam-time--${timeTone(remaining)}`}
      role="timer"
      aria-label={`Tiempo restante ${text}`}
    >
      <TimerIcon />
      <span aria-hidden="true">{text}</span>
    </span>
  );
}
