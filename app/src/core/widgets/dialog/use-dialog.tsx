import { Fragment, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Dialog } from './dialog';

/** Closes the dialog; `undefined` means "no result", as a dismissal gives. */
export type CloseDialog<T> = (result?: T) => void;

export interface ConfirmOptions {
  title: string;
  message: ReactNode;
  /** The action that answers no ("Cancelar" when absent). */
  cancelLabel?: string;
  /** The action that answers yes. */
  confirmLabel: string;
  /** Whether Escape, the system back and a tap outside answer no; true when absent. */
  dismissible?: boolean;
}

export interface Dialogs {
  /**
   * Shows the dialog that `render` draws and settles with what it passes to `close`, or with
   * `undefined` when it is closed without a result or the screen that opened it goes away.
   * `render` is called once, when the dialog opens: a form dialog is a component that keeps its
   * own state (its fields) and calls `close` with the result.
   */
  open<T>(render: (close: CloseDialog<T>) => ReactNode): Promise<T | undefined>;
  /** A question with two answers: true for `confirmLabel`, false for anything else. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** What the screen draws (anywhere in its tree) for its dialogs to show. */
  readonly element: ReactNode;
}

interface Shown {
  key: number;
  node: ReactNode;
  settle(result: unknown): void;
}

/**
 * The dialogs of one screen, one at a time; a second `open` waits until the first has closed.
 * A screen that goes away settles its dialogs with no result.
 */
export function useDialog(): Dialogs {
  const [shown, setShown] = useState<Shown | null>(null);
  const waiting = useRef<Shown[]>([]);
  const current = useRef<Shown | null>(null);
  const serial = useRef(0);
  const mounted = useRef(true);

  const showNext = useCallback(() => {
    current.current = waiting.current.shift() ?? null;
    if (mounted.current) setShown(current.current);
  }, []);

  useEffect(() => {
    mounted.current = true;
    const queue = waiting.current;
    return () => {
      mounted.current = false;
      for (const dialog of [current.current, ...queue.splice(0)]) dialog?.settle(undefined);
      current.current = null;
    };
  }, []);

  const open = useCallback(
    <T,>(render: (close: CloseDialog<T>) => ReactNode) =>
      new Promise<T | undefined>((resolve) => {
        let settled = false;
        const entry: Shown = {
          key: (serial.current += 1),
          node: null,
          settle: (result) => {
            if (settled) return;
            settled = true;
            resolve(result as T | undefined);
          },
        };
        entry.node = render((result) => {
          if (current.current !== entry) return;
          entry.settle(result);
          showNext();
        });
        waiting.current.push(entry);
        if (current.current === null) showNext();
      }),
    [showNext],
  );

  const confirm = useCallback(
    async (options: ConfirmOptions) => {
      const answer = await open<boolean>((close) => (
        <Dialog
          title={options.title}
          onDismiss={options.dismissible === false ? undefined : () => close(false)}
          actions={[
            { label: options.cancelLabel ?? 'Cancelar', onPress: () => close(false) },
            { label: options.confirmLabel, onPress: () => close(true) },
          ]}
        >
          {typeof options.message === 'string' ? <p>{options.message}</p> : options.message}
        </Dialog>
      ));
      return answer === true;
    },
    [open],
  );

  return useMemo(
    () => ({
      open,
      confirm,
      element: shown === null ? null : <Fragment key={shown.key}>{shown.node}</Fragment>,
    }),
    [open, confirm, shown],
  );
}
