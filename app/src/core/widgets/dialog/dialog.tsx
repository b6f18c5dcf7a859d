import { useEffect, useId, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { armSystemBack, registerBackHandler } from '#/core/navigation';
import './dialog.css';

/** One button of a dialog's action row. */
export interface DialogAction {
  label: string;
  onPress(): void;
  /** The main action: drawn filled. The others are text buttons. */
  filled?: boolean;
  disabled?: boolean;
}

export interface DialogProps {
  title: string;
  /** The body under the title: a text, a form. */
  children?: ReactNode;
  actions: readonly DialogAction[];
  /**
   * Called on Escape, the system back and a tap outside the dialog. Without it those do nothing
   * and the dialog closes only through its actions.
   */
  onDismiss?: () => void;
}

/** Where dialogs are drawn: the app's overlay layer below the banner, or the page in tests. */
function overlayRoot(): HTMLElement {
  return document.getElementById('app-overlays') ?? document.body;
}

/**
 * Makes everything but `layer` inert (out of the accessibility tree, the tab order and the
 * pointer's reach): at each level from the layer up to the body, the elements beside the one that
 * holds it. What says `data-stays-live` (the message bar, whose messages must still be heard)
 * stays as it is. Gives back what undoes it, for the elements it changed only: a dialog opened
 * over another one hands the first one back to its own dialog when it closes.
 */
function inertBehind(layer: HTMLElement): () => void {
  const changed: HTMLElement[] = [];
  let node: HTMLElement = layer;
  while (node !== document.body && node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (!(sibling instanceof HTMLElement) || sibling === node || sibling.inert) continue;
      if (sibling.hasAttribute('data-stays-live')) continue;
      sibling.inert = true;
      changed.push(sibling);
    }
    node = node.parentElement;
  }
  return () => {
    for (const element of changed) element.inert = false;
  };
}

const FOCUSABLE =
  'button:not(:disabled), input:not(:disabled), textarea:not(:disabled), select:not(:disabled), [href], [tabindex]:not([tabindex="-1"])';

/**
 * A modal dialog: a title, its content and a row of actions over a dimmed screen. Focus moves
 * into it when it opens, stays inside while it is open and returns to where it was afterwards.
 * While it is open the system back belongs to it: it dismisses (or, without `onDismiss`, does
 * nothing) instead of closing the page beneath.
 */
export function Dialog({ title, children, actions, onDismiss }: DialogProps) {
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const uncover = layer.current ? inertBehind(layer.current) : () => undefined;
    panel.current?.focus();
    armSystemBack();
    const unregister = registerBackHandler({
      canGoBack: () => true,
      back: async () => {
        dismiss.current?.();
        return dismiss.current !== undefined;
      },
    });
    return () => {
      unregister();
      uncover();
      if (opener?.isConnected) opener.focus();
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      dismiss.current?.();
      return;
    }
    if (event.key !== 'Tab' || !panel.current) return;
    // Keep Tab inside the dialog: from the last control to the first and back.
    const focusable = [...panel.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const first = focusable[0];
    const last = focusable[focusable.length - 1];
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === panel.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return createPortal(
    <div ref={layer} className="dialog-layer" onKeyDown={onKeyDown}>
      <div className="dialog-scrim" aria-hidden="true" onClick={() => dismiss.current?.()} />
      <div
        ref={panel}
        className="dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <h2 id={titleId} className="dialog-title">
          {title}
        </h2>
        <div className="dialog-content">{children}</div>
        <div className="dialog-actions">
          {actions.map((action) => (
            <button
              key={action.label}
              type="button"
              className={action.filled ? 'filled-button' : 'text-button'}
              disabled={action.disabled}
              onClick={action.onPress}
            >
              {action.label}
            </button>
          ))}
        </div>
      </div>
    </div>,
    overlayRoot(),
  );
}
