import { mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';

function exists(path: string): boolean {
  try {
    statSync(path);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw error;
  }
}

/**
 * Creates `dir` and its missing parents with `mode`, one level at a time. Node's own
 * `mkdirSync(…, { recursive: true })` never returns under some special file systems (`/proc`),
 * so a mistyped setting would hang the start instead of failing.
 */
export function makeFolder(dir: string, mode: number): void {
  if (exists(dir)) return;
  const parent = dirname(dir);
  if (parent !== dir) makeFolder(parent, mode);
  try {
    mkdirSync(dir, { mode });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
}
