import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';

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

/**
 * Runs one entrance per appearance: the block is drawn at its start state, a one-shot timer of
 * `delay` starts the animation if the block is still shown, and the finished state is kept across
 * re-renders. Removing the block cancels its animation at once.
 */
function useEntrance(
  start: Keyframe,
  duration: number,
  delay: number,
  easing: string,
): React.RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement>(null);
  const startRef = useRef(start);
  useEffect(() => {
    let shown = true;
    let controller: Animation | undefined;
    const from = startRef.current;
    window.setTimeout(() => {
      const el = ref.current;
      if (!shown || !el) return;
      controller = el.animate([from, { opacity: 1, transform: 'none' }], {
        duration,
        easing,
        fill: 'forwards',
      });
      controller.onfinish = () => {
        // Settle into the end state as plain style so no animation stays alive.
        el.style.opacity = '';
        el.style.transform = '';
        controller?.cancel();
      };
    }, delay);
    return () => {
      shown = false;
      controller?.cancel();
    };
  }, [duration, delay, easing]);
  return ref;
}

/** A block that fades in after a delay. */
export function FadeInAnimation({
  children,
  duration = 600,
  delay = 800,
  curve = Curves.easeOut,
  className,
}: EntranceProps) {
  const ref = useEntrance({ opacity: 0, transform: 'none' }, duration, delay, curve);
  const style: CSSProperties = { opacity: 0 };
  return (
    <div ref={ref} className={className} style={style} data-entrance="fade">
      {children}
    </div>
  );
}

/** A block that fades in while sliding a short way into place, after a delay. */
export function FadeSlideAnimation({
  children,
  duration = 600,
  delay = 0,
  direction = SlideDirection.bottom,
  curve = Curves.easeOutCubic,
  offset = 0.2,
  className,
}: EntranceProps & { direction?: SlideDirection; offset?: number }) {
  const transform = slideStart(direction, offset);
  const ref = useEntrance({ opacity: 0, transform }, duration, delay, curve);
  const style: CSSProperties = { opacity: 0, transform };
  return (
    <div ref={ref} className={className} style={style} data-entrance="slide">
      {children}
    </div>
  );
}
