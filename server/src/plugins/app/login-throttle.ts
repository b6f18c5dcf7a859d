/**
 * Counts failed sign-ins per key (e-mail and client address) in a sliding window. Once `limit`
 * failures fall inside the window, further attempts for that key are refused until the oldest
 * of them leaves it; a successful sign-in clears the key.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly now: () => Date,
    private readonly limit = 5,
    private readonly windowMs = 60_000,
  ) {}

  /** Seconds to wait before the key may try again, or null when it may try now. */
  retryAfter(key: string): number | null {
    const recent = this.recent(key);
    if (recent.length < this.limit) return null;
    const oldest = recent[recent.length - this.limit] ?? 0;
    const waitMs = oldest + this.windowMs - this.now().getTime();
    return Math.max(1, Math.ceil(waitMs / 1000));
  }

  recordFailure(key: string): void {
    const recent = this.recent(key);
    recent.push(this.now().getTime());
    this.failures.set(key, recent);
    if (this.failures.size > 10_000) this.prune();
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
  }
}
