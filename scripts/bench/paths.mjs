// Folders the bench reads and writes, all inside the repository.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export { DIST } from '../sign-in-assets.mjs';
export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** Git-ignored: the baselines the bench builds each run. */
export const TMP = join(ROOT, 'bench', 'tmp');
export const RESULTS = join(ROOT, 'bench', 'results');
