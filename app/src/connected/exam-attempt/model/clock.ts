import { jsonText, SchoolApiException } from '#/core/api';

/** The longest time a resumed session is given: 24 hours. */
export const MAX_RESUME_SECONDS = 86_400;

/** Below this many seconds left the time pill turns to its warning colour. */
export const WARNING_BELOW_SECONDS = 120;

/** A monotonic clock in milliseconds; the device's date and time never move it. */
export type MonotonicClock = () => number;

export const monotonicNow: MonotonicClock = () => performance.now();

/** Measures the time passed since `start`, on a monotonic clock. */
export class Stopwatch {
  private _startedAt: number | null = null;

  constructor(private readonly _now: MonotonicClock = monotonicNow) {}

  start(): void {
    this._startedAt ??= this._now();
  }

  get running(): boolean {
    return this._startedAt !== null;
  }

  /** Milliseconds since `start`; 0 before it. */
  get elapsedMs(): number {
    return this._startedAt === null ? 0 : Math.max(0, this._now() - this._startedAt);
  }
}

/**
 * Whole seconds left: the seconds at the start minus the whole seconds passed, never below 0
 * nor above the start. A negative start counts as no time at all.
 */
export function remainingSeconds(startRemaining: number, elapsedMs: number): number {
  const start = Math.max(0, startRemaining);
  const passed = Math.floor(Math.max(0, elapsedMs) / 1000);
  return Math.min(start, Math.max(0, start - passed));
}

/** A whole number written as decimal digits with an optional sign; 0 for anything else. */
export function wholeSeconds(value: unknown): number {
  const text = value === undefined || value === null ? '' : jsonText(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : 0;
}

const ISO_MOMENT =
  /^\d{4}-\d{2}-\d{2}(?:[Tt ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:[Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Milliseconds of an ISO 8601 moment; undefined when the value is no such text. */
export function isoMoment(value: unknown): number | undefined {
  if (typeof value !== 'string' || !ISO_MOMENT.test(value.trim())) return undefined;
  let text = value.trim().replace(' ', 'T');
  // An offset written without its colon ("+0500") is read like "+05:00".
  text = text.replace(/([+-]\d{2})(\d{2})$/, '$1:$2');
  const moment = Date.parse(text);
  return Number.isNaN(moment) ? undefined : moment;
}

export const MESSAGE_BAD_SERVER_TIME = 'El servidor no devolvió una hora válida.';

/**
 * Seconds left of a resumed session: from the server's moment to the session's end, truncated
 * toward zero, between 0 and 24 hours.
 */
export function resumeSeconds(serverTime: unknown, expiryTime: unknown): number {
  const now = isoMoment(serverTime);
  if (now === undefined) throw new SchoolApiException(MESSAGE_BAD_SERVER_TIME);
  const end = isoMoment(expiryTime);
  if (end === undefined) throw new SchoolApiException(MESSAGE_BAD_SERVER_TIME);
  const seconds = Math.trunc((end - now) / 1000);
  return Math.min(MAX_RESUME_SECONDS, Math.max(0, seconds));
}

/** "m:ss": whole minutes without a leading zero and without a limit, then two-digit seconds. */
export function timeText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export type TimeTone = 'quiet' | 'warning';

export function timeTone(seconds: number): TimeTone {
  return seconds >= WARNING_BELOW_SECONDS ? 'quiet' : 'warning';
}
