import type { ReactNode } from 'react';
import ArrowBack from '#/assets/icons/outlined/arrow_back.svg?react';
import { useNavigator } from '#/core/navigation';
import { clipText } from '#/core/support';
import './top-bar.css';

/** Draws a title of the bar; plain text until the signed-in screens give their fitting. */
let drawTitle: (title: string) => ReactNode = (title) => title;

/**
 * Gives every top bar's title the fitting of the signed-in screens (whole words that shrink
 * rather than break). The sign-in flow's pages, whose titles are short, come before it and show
 * plain text, which keeps the fitting off the sign-in path.
 */
export function fitTopBarTitles(draw: (title: string) => ReactNode): void {
  drawTitle = draw;
}

interface TopBarProps {
  /** Centred title (the app's standard top bar). */
  title?: ReactNode;
  /** Left-aligned content in place of a centred title. */
  leading?: ReactNode;
  /** Trailing actions. */
  actions?: ReactNode;
  /** Shows the back arrow that closes this page (its guard is asked first). */
  back?: boolean;
}

/** The app's top bar: transparent, flat, primary foreground. */
export function TopBar({ title, leading, actions, back = false }: TopBarProps) {
  const navigator = useNavigator();
  return (
    <header className="top-bar">
      <div className="top-bar-start">
        {back && (
          <button
            type="button"
            className="icon-button"
            aria-label="Volver"
            title="Volver"
            onClick={() => void navigator.back()}
          >
            <ArrowBack />
          </button>
        )}
        {leading}
      </div>
      {title !== undefined && (
        <h1 className="top-bar-title">
          {typeof title === 'string' ? drawTitle(clipText(title)) : title}
        </h1>
      )}
      <div className="top-bar-end">{actions}</div>
    </header>
  );
}
