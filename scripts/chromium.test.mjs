/*
 * Checks how a Chromium is chosen at three levels: the search along PATH, against real folders of
 * fake programs; the decision to use, install or stop, from facts passed in as plain values; and
 * the whole ensure-chromium.mjs script, run as a child process. The first two groups are tables
 * whose rows each become one test, so a new case is a new row. The third group depends on the
 * machine it runs on and may be skipped.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { chromiumPlan, locateChromium, readOsRelease } from './chromium.mjs';

describe('locateChromium', () => {
  // Made while the describe body runs, not in a hook, because the case table below already needs
  // the folders' paths.
  const root = mkdtempSync(join(tmpdir(), 'arvena-chromium-'));
  after(() => rmSync(root, { recursive: true, force: true }));

  /** A folder holding the named files; `executable: false` leaves them without the x bit. */
  function folder(name, files, executable = true) {
    const dir = join(root, name);
    mkdirSync(dir);
    for (const file of files) {
      writeFileSync(join(dir, file), '#!/bin/sh\n');
      // chmod sets the exact mode, whereas the mode a file is created with is cut down by the
      // umask.
      chmodSync(join(dir, file), executable ? 0o755 : 0o644);
    }
    return dir;
  }

  const empty = folder('empty', []);
  const plain = folder('plain', ['chromium'], false);
  // chromium-browser is written first although the case below expects chromium, so a search that
  // followed creation order would not pass by luck.
  const both = folder('both', ['chromium-browser', 'chromium']);
  const chrome = folder('chrome', ['google-chrome']);

  const cases = [
    ['CHROME_PATH wins over PATH', { CHROME_PATH: '/opt/x/chrome', PATH: both }, '/opt/x/chrome'],
    [
      'the first folder on PATH that has one',
      { PATH: [empty, chrome, both].join(delimiter) },
      join(chrome, 'google-chrome'),
    ],
    ['in one folder, chromium comes first', { PATH: both }, join(both, 'chromium')],
    [
      'a file without the x bit is passed over',
      { PATH: [plain, chrome].join(delimiter) },
      join(chrome, 'google-chrome'),
    ],
    ['none on PATH', { PATH: [empty, plain].join(delimiter) }, null],
    ['no PATH at all', {}, null],
  ];
  for (const [name, env, expected] of cases) {
    test(name, () => assert.equal(locateChromium(env), expected));
  }
});

describe('chromiumPlan', () => {
  const DEBIAN =
    'PRETTY_NAME="Debian GNU/Linux 13 (trixie)"\nNAME="Debian GNU/Linux"\nVERSION_ID="13"\nID=debian\n';
  const UBUNTU = 'NAME="Ubuntu"\nVERSION_ID="24.04"\nID=ubuntu\nID_LIKE=debian\n';
  // ID itself is neither debian nor ubuntu, so the install answer has to come from the words in
  // the quoted ID_LIKE list.
  const MINT = 'NAME="Linux Mint"\nID=linuxmint\nID_LIKE="ubuntu debian"\n';
  const FEDORA = 'NAME="Fedora Linux"\nID=fedora\nVERSION_ID=41\n';
  // Names that only contain "debian" are not Debian.
  const LOOKALIKE = 'ID=notdebian\nVERSION_CODENAME=debian\n';

  const cases = [
    [
      'a Chromium found is used, whoever runs',
      { found: '/usr/bin/chromium', uid: 1000, osRelease: FEDORA },
      'use',
    ],
    ['root on Debian installs', { found: null, uid: 0, osRelease: DEBIAN }, 'install'],
    [
      'root on Debian, ids in quotes, installs',
      { found: null, uid: 0, osRelease: "ID='debian'\n" },
      'install',
    ],
    ['root on Ubuntu installs', { found: null, uid: 0, osRelease: UBUNTU }, 'install'],
    [
      'root on a system built on Ubuntu installs',
      { found: null, uid: 0, osRelease: MINT },
      'install',
    ],
    ['a user who is not root stops', { found: null, uid: 1000, osRelease: DEBIAN }, 'stop'],
    ['root on Fedora stops', { found: null, uid: 0, osRelease: FEDORA }, 'stop'],
    ['root on a look-alike stops', { found: null, uid: 0, osRelease: LOOKALIKE }, 'stop'],
    ['no os-release (macOS) stops', { found: null, uid: 0, osRelease: null }, 'stop'],
    ['no user id (Windows) stops', { found: null, uid: undefined, osRelease: DEBIAN }, 'stop'],
  ];
  for (const [name, facts, expected] of cases) {
    test(name, () => assert.equal(chromiumPlan(facts), expected));
  }
});

// The script itself, with a stand-in apt-get on PATH. It only takes the install branch as root on
// Debian or Ubuntu, so elsewhere these cases are skipped.
describe('ensure-chromium.mjs', () => {
  // Windows has no getuid, so the optional call gives undefined and the check ends there. `found:
  // null` keeps a Chromium already installed on this machine from turning the answer into "use".
  const rootOnDebian =
    process.getuid?.() === 0 &&
    chromiumPlan({ found: null, uid: 0, osRelease: readOsRelease() }) === 'install';
  const script = fileURLToPath(new URL('./ensure-chromium.mjs', import.meta.url));

  /** Runs the script with only `tools` (a stand-in apt-get) and `bin` on PATH. */
  function run(aptGetBody) {
    const dir = mkdtempSync(join(tmpdir(), 'arvena-ensure-'));
    const tools = join(dir, 'tools');
    const bin = join(dir, 'bin');
    mkdirSync(tools);
    mkdirSync(bin);
    const log = join(dir, 'apt-get.log');
    writeFileSync(
      join(tools, 'apt-get'),
      `#!/bin/sh\necho "$@" >> '${log}'\n${aptGetBody.replaceAll('BIN', bin)}\n`,
    );
    chmodSync(join(tools, 'apt-get'), 0o755);
    // Node is started by its full path because PATH holds just the two temporary folders. `env`
    // replaces the parent's variables, so a CHROME_PATH set on this machine does not reach the
    // script.
    const result = spawnSync(process.execPath, [script], {
      encoding: 'utf8',
      env: { PATH: [tools, bin].join(delimiter) },
    });
    // No log file means apt-get was not called, which gives an empty list rather than a read
    // error.
    const calls = existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : [];
    rmSync(dir, { recursive: true, force: true });
    return { ...result, calls, bin };
  }

  test('installs chromium with apt-get and then finds it', { skip: !rootOnDebian }, () => {
    // Acts on the install call alone; for update the condition is false and the shell still exits
    // with 0, so the script goes on. chmod needs its full path since /bin is not on PATH.
    const installs =
      'if [ "$1" = install ]; then printf "#!/bin/sh\\n" > BIN/chromium; /bin/chmod +x BIN/chromium; fi';
    const { status, stdout, calls, bin } = run(installs);
    assert.deepEqual(calls, ['update', 'install -y chromium']);
    assert.equal(status, 0);
    assert.match(stdout, new RegExp(`Chromium: ${join(bin, 'chromium')}`));
  });

  test('stops with the message when apt-get fails', { skip: !rootOnDebian }, () => {
    const { status, stderr, calls } = run('exit 100');
    // The failed update short-circuits the script's `||`, so install is not tried. The exit status
    // 1 comes from the script's final search finding nothing, not from apt-get's 100.
    assert.deepEqual(calls, ['update']);
    assert.equal(status, 1);
    assert.match(stderr, /No Chromium found: install one \(Debian: apt-get install chromium\)/);
  });
});
