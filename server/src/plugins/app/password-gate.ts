import { ApiError } from '../../lib/api-error.js';

export const BUSY_MESSAGE =
  'Hay demasiados inicios de sesión en este momento. Inténtalo de nuevo en unos segundos.';

/**
 * Bounds how many password checks run at once (each costs tens of milliseconds of CPU and
 * 16 MiB) and how many wait for a turn. A check beyond both is refused at once with 503, so a
 * flood gets fast refusals instead of slowing every sign-in behind a long queue.
 */
export class PasswordGate {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly maxActive = 4,
    readonly maxWaiting = 16,
  ) {}

  get running(): number {
    return this.active;
  }

  get queued(): number {
    return this.waiting.length;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active >= this.maxActive) {
      if (this.waiting.length >= this.maxWaiting) {
        throw new ApiError(503, BUSY_MESSAGE, { 'retry-after': '1' });
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.active += 1;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      // The turn passes straight to the next in line, so `active` only drops when none waits.
      if (next === undefined) this.active -= 1;
      else next();
    }
  }
}
