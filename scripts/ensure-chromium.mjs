// The browser tests' set-up: Debian's Chromium must be there. Root with apt-get (these
// machines, CI) installs it from Debian's packages; anyone else gets the one command to run.
// Runs under whatever Node the machine has.
import { spawnSync } from 'node:child_process';
import { chromiumOnPath, DEBIAN_CHROMIUM, findChromium } from './chromium.mjs';

function stop(message) {
  console.error(`\n${message}\n`);
  process.exit(1);
}

const hasAptGet = () =>
  spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;

function aptGet(args) {
  // Wait for another apt run (another checkout's set-up) instead of failing at once.
  const r = spawnSync('apt-get', ['-o', 'DPkg::Lock::Timeout=300', ...args], {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    // Its progress is noise; its errors stay visible.
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0)
    stop(
      `apt-get ${args.join(' ')} failed (${r.status ?? r.signal}): install chromium, then run npm test again.`,
    );
}

if (!chromiumOnPath()) {
  if (process.getuid?.() === 0 && hasAptGet()) {
    console.log(
      "Chromium not found (PATH, CHROME_PATH): installing Debian's chromium with apt-get…",
    );
    aptGet(['update', '-qq']);
    aptGet(['install', '-y', '-qq', 'chromium']);
    const path = findChromium();
    if (!path)
      stop(
        `chromium was installed but ${DEBIAN_CHROMIUM} is missing: set CHROME_PATH to the browser.`,
      );
    console.log(
      chromiumOnPath()
        ? `Chromium: ${path}`
        : `Chromium: ${path} (not on PATH; the browser tests use it there)`,
    );
  } else {
    stop(
      hasAptGet()
        ? "Chromium not found (PATH, CHROME_PATH). Install Debian's chromium, then run npm test again:\n\n  sudo apt-get install -y chromium"
        : 'Chromium not found (PATH, CHROME_PATH). Name the browser, then run npm test again:\n\n  CHROME_PATH=/path/to/chromium npm test',
    );
  }
}
