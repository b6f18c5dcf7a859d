import { useCallback, useEffect, useRef, useState } from 'react';
import type { KeptNote } from '#/core/offline';

/**
 * The outcome of the most recent load. `keptAt` is set when the network did not answer and the
 * value was read from the replies kept on the device: when the oldest of them was received.
 */
export type LoadState<T> =
  | { status: 'pending' }
  | { status: 'done'; value: T; keptAt?: number | null }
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
 * after a newer load started, change nothing. `load` hands its `kept` note to the requests it
 * makes, so the screen knows when it shows data kept on the device; such a screen, and one that
 * failed, loads again by itself when the connection comes back (its content stays meanwhile).
 */
export function useLatestLoad<T>(load: (kept: KeptNote) => Promise<T>): LatestLoad<T> {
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
    let keptAt: number | null = null;
    const kept: KeptNote = (savedAt) => {
      keptAt = keptAt === null ? savedAt : Math.min(keptAt, savedAt);
    };
    return latest.current(kept).then(
      (value) => {
        if (current()) setState({ status: 'done', value, keptAt });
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

  // Back online: a screen showing kept data or a failure loads again, newest load wins.
  const stale = state.status === 'failed' || (state.status === 'done' && state.keptAt != null);
  useEffect(() => {
    if (!stale) return;
    const again = () => void run();
    window.addEventListener('online', again);
    return () => window.removeEventListener('online', again);
  }, [stale, run]);

  const reload = useCallback(() => void start(), [start]);
  return { state, reload, refresh: start };
}

/** The text a screen shows for a failure: its message. */
export function failureText(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return String(error);
}
