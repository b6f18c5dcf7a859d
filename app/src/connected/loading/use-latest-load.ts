import { useCallback, useEffect, useRef, useState } from 'react';
import { CHILD_CHANGED_EVENT } from '#/core/children/children';
import { onlyKeptNote, type KeptNote } from '#/core/offline';
import { dropMessage, showMessage } from '#/core/widgets/message-bar';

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
  /**
   * True while a load runs over content already shown: the content stays (the screen marks it
   * as being brought up to date) until the new outcome replaces it.
   */
  reloading: boolean;
  /**
   * Starts a new load; earlier loads still running are dropped. Content already shown stays
   * while it runs; a failure replaces it with the error panel.
   */
  reload: () => void;
  /**
   * Like `reload`, and settles when that load has finished (its failure is not passed on): true
   * when its outcome is on screen, false when it failed over content already shown, which stays
   * while the failure is told on the message bar. This is the reload of a pull-to-refresh and of
   * a screen after the user's own action.
   */
  refresh: () => Promise<boolean>;
}

interface Shown<T> {
  state: LoadState<T>;
  reloading: boolean;
}

/** What a failed load does to content already shown: replace it, keep it and say so, keep it. */
type OnFailure = 'replace' | 'tell' | 'keep';

const FIRST_LOAD = { state: { status: 'pending' }, reloading: false } as const;

/**
 * Runs `load` when the screen is first shown and again at every `reload`/`refresh`. Only the
 * newest load's outcome reaches the screen; replies that arrive after the screen was closed, or
 * after a newer load started, change nothing. `load` hands its `kept` note to the requests it
 * makes, so the screen knows when it shows data kept on the device; such a screen, and one that
 * failed, loads again by itself when the connection comes back (its content stays meanwhile).
 * When a parent chooses another child, every screen loads again from the start: what it showed
 * was the other child's, so it goes at once. The loader itself never retries otherwise.
 */
export function useLatestLoad<T>(
  load: (kept: KeptNote) => Promise<T>,
  options: { keptFirst?: boolean } = {},
): LatestLoad<T> {
  const keptFirst = options.keptFirst === true;
  const [shown, setShown] = useState<Shown<T>>(FIRST_LOAD);
  const latest = useRef(load);
  const generation = useRef(0);
  const onScreen = useRef(false);
  // The failures this screen told on the message bar: they go with the screen when it closes.
  const told = useRef<number[]>([]);
  // What is on screen, read by a load as it starts and as it ends; written with the state.
  const current = useRef<Shown<T>>(FIRST_LOAD);
  const show = useCallback((next: Shown<T>) => {
    current.current = next;
    setShown(next);
  }, []);

  useEffect(() => {
    latest.current = load;
  });

  // Runs a load whose outcome wins unless a newer one starts or the screen closes.
  const run = useCallback(
    (onFailure: OnFailure): Promise<boolean> => {
      generation.current += 1;
      const mine = generation.current;
      const wins = (): boolean => onScreen.current && generation.current === mine;
      let keptAt: number | null = null;
      let settled = false;
      const kept: KeptNote = (savedAt) => {
        keptAt = keptAt === null ? savedAt : Math.min(keptAt, savedAt);
      };
      // A screen seen before: what the device kept of it is shown at once, marked as being
      // brought up to date, until the network's answer replaces it (nothing kept: the indicator).
      if (keptFirst && current.current.state.status !== 'done') {
        latest.current(onlyKeptNote()).then(
          (value) => {
            if (wins() && !settled && current.current.state.status !== 'done') {
              show({ state: { status: 'done', value, keptAt: null }, reloading: true });
            }
          },
          () => undefined,
        );
      }
      return latest.current(kept).then(
        (value) => {
          settled = true;
          if (wins()) show({ state: { status: 'done', value, keptAt }, reloading: false });
          return true;
        },
        (error: unknown) => {
          settled = true;
          if (!wins()) return true;
          const before = current.current.state;
          if (onFailure !== 'replace' && before.status === 'done') {
            show({ state: before, reloading: false });
            if (onFailure === 'tell') told.current.push(showMessage(failureText(error)));
            return false;
          }
          show({ state: { status: 'failed', error }, reloading: false });
          return true;
        },
      );
    },
    [show, keptFirst],
  );

  const start = useCallback(
    (onFailure: OnFailure): Promise<boolean> => {
      const before = current.current.state;
      // Content already shown stays while the new load runs; anything else shows the indicator.
      show(
        before.status === 'done'
          ? { state: before, reloading: true }
          : { state: { status: 'pending' }, reloading: false },
      );
      return run(onFailure);
    },
    [run, show],
  );

  useEffect(() => {
    onScreen.current = true;
    // The list is only ever added to and emptied, never replaced.
    const toldHere = told.current;
    // The first load: the state is already pending.
    void run('replace');
    return () => {
      onScreen.current = false;
      // Any reply still on its way belongs to a closed screen, and so do its messages.
      generation.current += 1;
      for (const id of toldHere.splice(0)) dropMessage(id);
    };
  }, [run]);

  // Back online: a screen showing kept data or a failure loads again, newest load wins; kept
  // data stays on show if that load fails too.
  const { state } = shown;
  const stale = state.status === 'failed' || (state.status === 'done' && state.keptAt != null);
  useEffect(() => {
    if (!stale) return;
    const again = () => void run('keep');
    window.addEventListener('online', again);
    return () => window.removeEventListener('online', again);
  }, [stale, run]);

  // Another child chosen: nothing of the child shown before stays on screen while the new one loads.
  useEffect(() => {
    const again = () => {
      show(FIRST_LOAD);
      void run('replace');
    };
    window.addEventListener(CHILD_CHANGED_EVENT, again);
    return () => window.removeEventListener(CHILD_CHANGED_EVENT, again);
  }, [run, show]);

  const reload = useCallback(() => void start('replace'), [start]);
  const refresh = useCallback(() => start('tell'), [start]);
  return { state, reloading: shown.reloading, reload, refresh };
}

/** The text a screen shows for a failure: its message. */
export function failureText(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return String(error);
}
