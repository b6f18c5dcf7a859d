// Finds the Chromium the tests and the benchmark drive: CHROME_PATH when set, else the first
// chromium on PATH. No browser is ever downloaded; `ensure-chromium.mjs` may install Debian's.
import { accessSync, constants, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export const NO_CHROMIUM =
  'No Chromium found: install one (Debian: apt-get install chromium) or set CHROME_PATH.';

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROME_PATH when set, else the first executable chromium on PATH, else null. */
export function locateChromium(env = process.env) {
  if (env.CHROME_PATH) return env.CHROME_PATH;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

export function findChromium() {
  const found = locateChromium();
  if (found === null) throw new Error(NO_CHROMIUM);
  return found;
}

/** The system's os-release file, or null where there is none. */
export function readOsRelease() {
  try {
    return readFileSync('/etc/os-release', 'utf8');
  } catch {
    return null;
  }
}

/** Whether an os-release file describes Debian or a system built on it (Ubuntu among them). */
function isDebianLike(osRelease) {
  const field = (key) =>
    osRelease
      .match(new RegExp(`^${key}=(.*)$`, 'm'))?.[1]
      .replace(/^["']|["']$/g, '')
      .split(/\s+/) ?? [];
  return [...field('ID'), ...field('ID_LIKE')].some((id) => id === 'debian' || id === 'ubuntu');
}

/**
 * What to do before the browser tests: use the Chromium found, install Debian's package (only
 * as root on Debian or Ubuntu, where apt-get can), or stop with the message above.
 */
export function chromiumPlan({ found, uid, osRelease }) {
  if (found !== null) return 'use';
  if (uid === 0 && osRelease !== null && isDebianLike(osRelease)) return 'install';
  return 'stop';
}

/** Flags for headless Chromium on a closed network; --no-sandbox only when running as root. */
export function chromiumArgs() {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
