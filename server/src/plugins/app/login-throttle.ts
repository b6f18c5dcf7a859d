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

  /**
   * Makes room: drops the keys whose failures all left the window, then the least recently
   * started keys that are not locked, and only then locked ones; down to nine tenths of
   * `maxKeys`, so that the next insertions do not sweep again. A flood of new keys can never
   * push a locked key out and unlock it.
   */
  private prune(): void {
    for (const key of [...this.failures.keys()]) this.recent(key);
    const target = Math.floor(this.maxKeys * 0.9);
    for (const [key, list] of this.failures) {
      if (this.failures.size <= target) return;
      if (list.length < this.limit) this.failures.delete(key);
    }
    for (const key of this.failures.keys()) {
      if (this.failures.size <= target) return;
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

/** The eight groups of an IPv6 address as numbers, or null when it is not one. */
function ipv6Groups(address: string): number[] | null {
  if (!address.includes(':')) return null;
  const [head = '', tail, extra] = address.split('::');
  if (extra !== undefined) return null;
  const part = (text: string) => (text === '' ? [] : text.split(':'));
  const left = part(head);
  const right = tail === undefined ? [] : part(tail);
  // A dotted IPv4 tail (`::ffff:192.0.2.1`) fills the last two groups.
  const last = right.length > 0 ? right : left;
  const dotted = last[last.length - 1]?.includes('.') === true ? last.pop() : undefined;
  const v4 = dotted?.split('.').map(Number) ?? [];
  const v4Groups =
    v4.length === 4 ? [(v4[0] ?? 0) * 256 + (v4[1] ?? 0), (v4[2] ?? 0) * 256 + (v4[3] ?? 0)] : [];
  const written = [...left, ...right].map((group) => Number.parseInt(group, 16));
  const missing = 8 - written.length - v4Groups.length;
  if (missing < 0 || (tail === undefined && missing !== 0) || written.some(Number.isNaN)) {
    return null;
  }
  const zeros = new Array<number>(missing).fill(0);
  return [...written.slice(0, left.length), ...zeros, ...written.slice(left.length), ...v4Groups];
}

/**
 * The key a client's failures are counted under: an IPv4 address as it is (an IPv4-mapped IPv6
 * one as its IPv4 form), an IPv6 address by its /64, the block one subscriber is given, so that
 * one client cannot get fresh counts by stepping through its own addresses.
 */
export function clientKey(address: string): string {
  const groups = ipv6Groups(address);
  if (groups === null) return address;
  const [a, b, c, d, e, f, g, h] = groups;
  if (a === 0 && b === 0 && c === 0 && d === 0 && e === 0 && f === 0xffff) {
    return `${String((g ?? 0) >> 8)}.${String((g ?? 0) & 255)}.${String((h ?? 0) >> 8)}.${String((h ?? 0) & 255)}`;
  }
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

function pairKey(attempt: SignInAttempt): string {
  return `${attempt.email}|${attempt.address}`;
}
