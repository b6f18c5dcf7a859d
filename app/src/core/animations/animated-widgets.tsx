import type { CSSProperties, ReactNode } from 'react';
import './animated-widgets.css';

/** Where a sliding block starts before it moves into place. */
export enum SlideDirection {
  left = 'left',
  right = 'right',
  top = 'top',
  bottom = 'bottom',
}

export const Curves = {
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeOutCubic: 'cubic-bezier(0.33, 1, 0.68, 1)',
  easeInCubic: 'cubic-bezier(0.32, 0, 0.67, 0)',
  linear: 'linear',
} as const;

/** Start displacement as CSS translate percentages of the block's own size. */
export function slideStart(direction: SlideDirection, offset: number): string {
  const pct = `${offset * 100}%`;
  switch (direction) {
    case SlideDirection.left:
      return `translate(-${pct}, 0)`;
    case SlideDirection.right:
      return `translate(${pct}, 0)`;
    case SlideDirection.top:
      return `translate(0, -${pct})`;
    case SlideDirection.bottom:
      return `translate(0, ${pct})`;
  }
}

interface EntranceProps {
  children: ReactNode;
  /** Milliseconds. */
  duration?: number;
  /** Milliseconds before the entrance starts. */
  delay?: number;
  curve?: string;
  className?: string;
}

const DEFAULT_DURATION = 600;
/** Delays the stylesheet names by attribute (every hundred milliseconds up to a second). */
const NAMED_DELAYS = new Set([0, 100, 200, 300, 400, 500, 600, 700, 800, 900, 1000]);

/**
 * The entrance runs as a CSS animation from the block's first paint, so a page that arrives as
 * HTML animates before any script and hydrating it keeps the running (or finished) animation
 * instead of starting over. A redraw changes nothing the animation depends on, so it does not
 * replay; removing the block removes its animation. The usual values are named by class and
 * attribute (pre-rendered markup carries no inline style); others are passed as variables.
 */
function entrance(
  kind: 'fade' | 'slide',
  { duration = DEFAULT_DURATION, delay = 0, curve, className }: Omit<EntranceProps, 'children'>,
  defaultCurve: string,
  from?: string,
): { className: string; style?: CSSProperties; 'data-delay'?: string; 'data-entrance': string } {
  const style: Record<string, string> = {};
  if (duration !== DEFAULT_DURATION) style['--entrance-duration'] = `${duration}ms`;
  if (curve !== undefined && curve !== defaultCurve) style['--entrance-curve'] = curve;
  if (from !== undefined) style['--entrance-from'] = from;
  const named = NAMED_DELAYS.has(delay);
  if (!named) style['--entrance-delay'] = `${delay}ms`;
  const classes = ['entrance', `is-${kind}`];
  if (className) classes.push(className);
  return {
    className: classes.join(' '),
    style: Object.keys(style).length > 0 ? (style as CSSProperties) : undefined,
    'data-delay': named ? String(delay) : undefined,
    'data-entrance': kind,
  };
}

/** A block that fades in after a delay. */
export function FadeInAnimation({ children, delay = 800, ...props }: EntranceProps) {
  return <div {...entrance('fade', { delay, ...props }, Curves.easeOut)}>{children}</div>;
}

/** A block that fades in while sliding a short way into place, after a delay. */
export function FadeSlideAnimation({
  children,
  direction = SlideDirection.bottom,
  offset = 0.2,
  ...props
}: EntranceProps & { direction?: SlideDirection; offset?: number }) {
  const from =
    direction === SlideDirection.bottom && offset === 0.2
      ? undefined
      : slideStart(direction, offset);
  return <div {...entrance('slide', props, Curves.easeOutCubic, from)}>{children}</div>;
}
