import type { PageGuard } from './navigator';

/** Book-keeping of one page on a stack: its guard, and when it is gone for good. */
export class PageRecord {
  guard: PageGuard | null = null;
  /** The control that had the focus when the page was opened; it gets it back at the close. */
  opener: HTMLElement | null = null;
  leaving = false;
  private _mounted = 0;
  private _gone = false;
  readonly closed: Promise<void>;
  private _settle: () => void = () => undefined;

  constructor(private readonly _onGone: (record: PageRecord) => void) {
    this.closed = new Promise<void>((resolve) => {
      this._settle = resolve;
    });
  }

  setGuard(guard: PageGuard | null): void {
    this.guard = guard;
  }

  mount(): void {
    this._mounted += 1;
  }

  /**
   * React may unmount and mount again at once (development double mount), so the page counts as
   * gone only if it is still unmounted a moment later.
   */
  unmount(): void {
    this._mounted -= 1;
    window.setTimeout(() => {
      if (this._mounted > 0 || this._gone) return;
      this._gone = true;
      this._onGone(this);
      this._settle();
    }, 0);
  }
}
