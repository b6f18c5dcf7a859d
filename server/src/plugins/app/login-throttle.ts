/**
 * Counts failures per key in a sliding window. Once `limit` failures fall inside the window,
 * further attempts for that key are refused until the oldest of them leaves it.
 */
export class FailureWindow {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly now: () => Date,
    private readonly limit: number,
    private readonly windowMs: number,
    /** Keys kept at most; past it, the least recently started keys are dropped first. */
    private readonly maxKeys = 50_000,
  ) {}

  /** Seconds to wait before the key may try again, or null when it may try now. */
  retryAfter(key: string): number | null {
    const recent = this.recent(key);
    if (recent.length < this.limit) return null;
    const oldest = recent[recent.length - this.limit] ?? 0;
    const waitMs = oldest + this.windowMs - this.now().getTime();
    return Math.max(1, Math.ceil(waitMs / 1000));
  }

  /** Counts one failure now; returns its time, for `forget`. */
  recordFailure(key: string): number {
    const at = this.now().getTime();
    const recent = this.recent(key);
    recent.push(at);
    this.failures.set(key, recent);
    if (this.failures.size > this.maxKeys) this.prune();
    return at;
  }

  /** Takes back one failure counted at `at` (an attempt that turned out right). */
  forget(key: string, at: number): void {
    const list = this.failures.get(key);
    const index = list?.indexOf(at) ?? -1;
    if (list === undefined || index === -1) return;
    list.splice(index, 1);
    if (list.length === 0) this.failures.delete(key);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.now().getTime() - this.windowMs;
    const recent = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (recent.length === 0) this.failures.delete(key);
    return recent;
  }

  private prune(): void {
    for (const key of [...this.failures.keys()]) this.recent(key);
    for (const key of this.failures.keys()) {
      if (this.failures.size <= this.maxKeys) break;
      this.failures.delete(key);
    }
  }
}

export interface ThrottleRule {
  limit: number;
  windowMs: number;
}

/**
 * Failed sign-ins allowed before attempts wait: per e-mail and address (a user who mistypes),
 * per address whatever the e-mail (one machine trying many accounts), and per account whatever
 * the address (many machines trying one account).
 */
export const SIGN_IN_RULES = {
  pair: { limit: 5, windowMs: 60_000 },
  address: { limit: 20, windowMs: 10 * 60_000 },
  account: { limit: 10, windowMs: 10 * 60_000 },
  /** Per device cookie: the device where the account signed in before. */
  device: { limit: 10, windowMs: 10 * 60_000 },
} as const satisfies Record<string, ThrottleRule>;

export interface SignInAttempt {
  /** The e-mail as normalised for lookup. */
  email: string;
  address: string;
  /**
   * The device cookie's own key, when the attempt carries a valid one for this account: then
   * only that cookie's failures count, so strangers' failures cannot lock the account out there.
   */
  device?: string;
}

/** An attempt counted as a failure until `succeeded` or `cancelled` says otherwise. */
export interface PendingAttempt extends SignInAttempt {
  at: number;
}

/**
 * The sign-in throttle. An attempt counts as a failure from the moment it starts, so that
 * attempts sent all at once see one another; one that proves right is taken back.
 */
export class LoginThrottle {
  private readonly pair: FailureWindow;
  private readonly address: FailureWindow;
  private readonly account: FailureWindow;
  private readonly device: FailureWindow;

  constructor(
    now: () => Date,
    rules: Record<keyof typeof SIGN_IN_RULES, ThrottleRule> = SIGN_IN_RULES,
  ) {
    this.pair = new FailureWindow(now, rules.pair.limit, rules.pair.windowMs);
    this.address = new FailureWindow(now, rules.address.limit, rules.address.windowMs);
    this.account = new FailureWindow(now, rules.account.limit, rules.account.windowMs);
    this.device = new FailureWindow(now, rules.device.limit, rules.device.windowMs);
  }

  /** Seconds to wait before this attempt may be made, or null when it may be made now. */
  retryAfter(attempt: SignInAttempt): number | null {
    if (attempt.device !== undefined) return this.device.retryAfter(attempt.device);
    const waits = [
      this.pair.retryAfter(pairKey(attempt)),
      this.address.retryAfter(attempt.address),
      this.account.retryAfter(attempt.email),
    ].filter((wait) => wait !== null);
    return waits.length === 0 ? null : Math.max(...waits);
  }

  begin(attempt: SignInAttempt): PendingAttempt {
    if (attempt.device !== undefined) {
      return { ...attempt, at: this.device.recordFailure(attempt.device) };
    }
    const at = this.pair.recordFailure(pairKey(attempt));
    this.address.recordFailure(attempt.address);
    this.account.recordFailure(attempt.email);
    return { ...attempt, at };
  }

  /** The password was right: the e-mail and address start afresh; other counts lose this one. */
  succeeded(pending: PendingAttempt): void {
    if (pending.device !== undefined) {
      this.device.clear(pending.device);
      return;
    }
    this.pair.clear(pairKey(pending));
    this.address.forget(pending.address, pending.at);
    this.account.forget(pending.email, pending.at);
  }

  /** The password was never checked (the server was busy): the attempt does not count. */
  cancelled(pending: PendingAttempt): void {
    if (pending.device !== undefined) {
      this.device.forget(pending.device, pending.at);
      return;
    }
    this.pair.forget(pairKey(pending), pending.at);
    this.address.forget(pending.address, pending.at);
    this.account.forget(pending.email, pending.at);
  }
}

function pairKey(attempt: SignInAttempt): string {
  return `${attempt.email}|${attempt.address}`;
}
