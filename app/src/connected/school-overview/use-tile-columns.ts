import { useLayoutEffect, useRef, useState } from 'react';
import { tileColumns } from './overview-model';

function rootFontSize(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize);
}

/**
 * Tiles per row for the block `block` points at, from the block's own width and the computed
 * root font size (the user's text scaling). `probe` points at an element one `rem` wide, so that
 * a change of the root font alone is seen too.
 */
export function useTileColumns() {
  const block = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const [columns, setColumns] = useState<1 | 2>(2);

  useLayoutEffect(() => {
    const element = block.current;
    if (!element) return;
    const measure = () =>
      setColumns(tileColumns(element.getBoundingClientRect().width, rootFontSize()));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    if (probe.current) observer.observe(probe.current);
    return () => observer.disconnect();
  }, []);

  return { block, probe, columns };
}
