import { useLayoutEffect, useRef } from 'react';

/**
 * A text on one line that shrinks to fit its box when it is too long, and never grows past the
 * size its class gives it. It refits when the box or the text's own size changes (a late font).
 */
export function FitText({ text, className }: { text: string; className?: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const outer = box.current;
    const span = inner.current;
    if (!outer || !span) return;
    const fit = () => {
      span.style.fontSize = '';
      const available = outer.clientWidth;
      const base = parseFloat(getComputedStyle(span).fontSize);
      if (!(available > 0) || span.scrollWidth <= available) return;
      let size = Math.floor(((base * available) / span.scrollWidth) * 100) / 100;
      span.style.fontSize = `${String(size)}px`;
      // Text width follows the font size closely but not exactly: step down until it fits.
      for (let step = 0; step < 8 && span.scrollWidth > available; step += 1) {
        size -= 0.25;
        span.style.fontSize = `${String(size)}px`;
      }
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(span);
    return () => observer.disconnect();
  }, [text]);

  return (
    <span ref={box} className={['fit-text', className].filter(Boolean).join(' ')}>
      <span ref={inner} className="fit-text__inner">
        {text}
      </span>
    </span>
  );
}
