import { useCallback, useEffect, useRef, useState } from 'react';

/** The outcome of the most recent load. */
export type LoadState<T> =
  | { status: 'pending' }
  | { status: 'done'; value: T }
  | { status: 'failed'; error: unknown };

export interface LatestLoad<T> {
  state: LoadState<T>;
  /** Starts a new load and shows its indicator; earlier loads still running are dropped. */
  reload: () => void;
  /** Like `reload`, and settles when that load has finished (its failure is not passed on). */
  refresh: () => Promise<void>;
}

/**
 * Runs `load` when the screen is first shown and again at every `reload`/`refresh`. Only the
 * newest load's outcome reaches the screen; replies that arrive after the screen was closed, or
 * after a newer load started, change nothing. The loader itself never retries.
 */
export function useLatestLoad<T>(load: () => Promise<T>): LatestLoad<T> {
  const [state, setState] = useState<LoadState<T>>({ status: 'pending' });
  const latest = useRef(load);
  const generation = useRef(0);
  const shown = useRef(false);

  useEffect(() => {
    latest.current = load;
  });

  // Runs a load whose outcome wins unless a newer one starts or the screen closes.
  const run = useCallback((): Promise<void> => {
    generation.current += 1;
    const mine = generation.current;
    const current = (): boolean => shown.current && generation.current === mine;
    return latest.current().then(
      (value) => {
        if (current()) setState({ status: 'done', value });
      },
      (error: unknown) => {
        if (current()) setState({ status: 'failed', error });
      },
    );
  }, []);

  const start = useCallback((): Promise<void> => {
    setState({ status: 'pending' });
    return run();
  }, [run]);

  useEffect(() => {
    shown.current = true;
    // The first load: the state is already pending.
    void run();
    return () => {
      shown.current = false;
      // Any reply still on its way belongs to a closed screen.
      generation.current += 1;
    };
  }, [run]);

  const reload = useCallback(() => void start(), [start]);
  return { state, reload, refresh: start };
}

/** The text a screen shows for a failure: its message. */
export function failureText(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return String(error);
}
