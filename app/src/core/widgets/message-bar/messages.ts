/** One transient message waiting for, or on, the message bar. */
export interface Message {
  readonly id: number;
  readonly text: string;
  /** How long it stays, in milliseconds. */
  readonly duration: number;
}

export interface MessageOptions {
  /** How long the message stays, in milliseconds; 4 seconds when absent. */
  duration?: number;
}

export const DEFAULT_MESSAGE_DURATION = 4000;

let queue: readonly Message[] = [];
let serial = 0;
const listeners = new Set<() => void>();

function update(next: readonly Message[]): void {
  queue = next;
  for (const listener of listeners) listener();
}

/**
 * Shows `text` on the message bar at the bottom of the screen. It goes away by itself after the
 * duration; a message shown while another is up waits until that one has gone. Gives the
 * message's id, for `dropMessage`.
 */
export function showMessage(text: string, options: MessageOptions = {}): number {
  serial += 1;
  update([...queue, { id: serial, text, duration: options.duration ?? DEFAULT_MESSAGE_DURATION }]);
  return serial;
}

/**
 * Takes the message `id` away, whether it is on the bar or still waiting (a screen's own message
 * once that screen has closed).
 */
export function dropMessage(id: number): void {
  if (queue.some((message) => message.id === id)) {
    update(queue.filter((message) => message.id !== id));
  }
}

/** The messages in order: the first is on the bar, the others wait. */
export function messageQueue(): readonly Message[] {
  return queue;
}

/** Removes the message on the bar once its time is up (or it was dismissed). */
export function messageGone(id: number): void {
  if (queue[0]?.id === id) update(queue.slice(1));
}

/** Drops every message, shown or waiting. */
export function clearMessages(): void {
  if (queue.length > 0) update([]);
}

export function subscribeMessages(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
