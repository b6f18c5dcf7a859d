import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname } from 'node:path';

/** After the run: removes the demo server's data folder, if it is the one the config made. */
export default function removeDataDir(): void {
  const dir = process.env.E2E_DATA_DIR;
  if (dir && dirname(dir) === tmpdir() && basename(dir).startsWith('arvena-e2e-')) {
    rmSync(dir, { recursive: true, force: true });
  }
}
