/**
 * Types for locating Chromium and deciding what to do when none is found.
 */
export const NO_CHROMIUM: string;
export function locateChromium(env?: Record<string, string | undefined>): string | null;
export function findChromium(): string;
export function readOsRelease(): string | null;
/**
 * With `found` null, an undefined `uid` or null `osRelease` yields 'stop'.
 */
export function chromiumPlan(facts: {
  found: string | null;
  uid: number | undefined;
  osRelease: string | null;
}): 'use' | 'install' | 'stop';
export function chromiumArgs(): string[];
