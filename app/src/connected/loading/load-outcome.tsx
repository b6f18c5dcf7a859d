import { useEffect, type ReactNode } from 'react';
import { EmptyPanel, emptyVariant } from '#/connected/section-design';
import { announce } from '#/core/widgets/announcer';
import { OfflineBanner } from '#/core/offline/offline-banner';
import { failureText, type LoadState } from './use-latest-load';
import './load-outcome.css';

/** A failure's panel is the error panel, whatever the section. */
const FAILED = {};

interface LoadOutcomeProps<T> {
  state: LoadState<T>;
  /** A load runs over the content shown: it stays, dimmed, under a thin progress line. */
  reloading?: boolean;
  onRetry: () => void;
  children: (value: T) => ReactNode;
  /** Draws a failure in place of the section's error panel. */
  failure?: (error: unknown) => ReactNode;
}

/** The progress indicator of a screen that loads, named by what it loads. */
export function LoadIndicator({ label = 'Cargando información' }: { label?: string }) {
  return (
    <div className="load-indicator" role="status" aria-label={label}>
      <div className="spinner" />
    </div>
  );
}

/**
 * Draws a load: the indicator while a first load runs, the error panel with "Reintentar", or the
 * content, under the offline banner when it was read from the device. A reload leaves the
 * content in place (scroll position and focus stay) and marks it.
 */
export function LoadOutcome<T>({
  state,
  reloading = false,
  onRetry,
  children,
  failure,
}: LoadOutcomeProps<T>) {
  // A failed load is said at once, each failure anew: the error panel's headline, as a sentence
  // (what went wrong is read on the screen, where the focus can reach it).
  useEffect(() => {
    if (state.status !== 'failed') return;
    announce(`${emptyVariant(FAILED, true).headline}.`, 'assertive');
  }, [state]);
  if (state.status === 'pending') return <LoadIndicator />;
  if (state.status === 'failed') {
    if (failure) return <>{failure(state.error)}</>;
    return <EmptyPanel section={FAILED} text={failureText(state.error)} error onRetry={onRetry} />;
  }
  return (
    <div className={reloading ? 'load-content is-reloading' : 'load-content'} aria-busy={reloading}>
      {reloading && (
        <div className="load-line" role="progressbar" aria-label="Actualizando información" />
      )}
      {state.keptAt != null && <OfflineBanner savedAt={state.keptAt} onRetry={onRetry} />}
      {children(state.value)}
    </div>
  );
}
