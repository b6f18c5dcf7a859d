/**
 * The one change notifier of the app's state holders (the session, an exam, the outbox), in the
 * shape `useSyncExternalStore` takes: listeners, and a version that every change bumps.
 */
export class ChangeNotifier {
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  /** Registers a listener told after every change; returns the unsubscribe call. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** A counter bumped on every change. */
  readonly getSnapshot = (): number => this._version;

  /** Counts a change and tells the listeners, unless `tell` is false (nobody is looking). */
  notify(tell = true): void {
    this._version += 1;
    if (!tell) return;
    for (const listener of [...this._listeners]) listener();
  }
}
