// Makes sure the browser tests have a Chromium: uses the one found, or installs Debian's
// `chromium` with apt-get when running as root on Debian or Ubuntu, or stops with a message.
import { spawnSync } from 'node:child_process';
import { chromiumPlan, locateChromium, NO_CHROMIUM, readOsRelease } from './chromium.mjs';

function aptGet(...args) {
  const result = spawnSync('apt-get', args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

const plan = chromiumPlan({
  found: locateChromium(),
  uid: process.getuid?.(),
  osRelease: readOsRelease(),
});

if (plan === 'install') {
  console.log('No Chromium found: installing Debian\'s "chromium" with apt-get.');
  if (!aptGet('update') || !aptGet('install', '-y', 'chromium')) {
    console.error('apt-get could not install chromium.');
  }
}

const found = locateChromium();
if (found === null) {
  console.error(NO_CHROMIUM);
  process.exit(1);
}
console.log(`Chromium: ${found}`);
