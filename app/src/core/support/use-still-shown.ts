import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling screen is still on screen: a stable function that gives true from its
 * first draw until it is removed. A screen asks it after every wait, before it changes its state,
 * so that a reply arriving after the screen was closed changes nothing.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
