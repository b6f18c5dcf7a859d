import { useEffect, useSyncExternalStore } from 'react';
import { messageGone, messageQueue, subscribeMessages } from './messages';
import './message-bar.css';

/**
 * The app's one message bar, drawn once at the bottom of the screen area. It shows the first
 * message of the queue for that message's duration, then the next one.
 */
export function MessageBar() {
  const queue = useSyncExternalStore(subscribeMessages, messageQueue, messageQueue);
  const current = queue[0];

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => messageGone(current.id), current.duration);
    return () => clearTimeout(timer);
  }, [current]);

  return (
    // Heard over an open dialog too, which makes the rest of the screen inert.
    <div className="message-bar-region" role="status" aria-live="polite" data-stays-live>
      {current && (
        <div key={current.id} className="message-bar">
          {current.text}
        </div>
      )}
    </div>
  );
}
