// Where the browser tests find Chromium. Nothing downloads a browser: it is Debian's
// `chromium` package, or whatever CHROME_PATH names. Plain JavaScript, because `npm test`
// runs the check before the project's own Node is installed.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Where Debian's `chromium` package puts the browser, on the PATH or not. */
export const DEBIAN_CHROMIUM = '/usr/bin/chromium';

/** CHROME_PATH, else `chromium` (or `chromium-browser`) on the PATH, else nothing. */
export function chromiumOnPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return (
      execSync('command -v chromium || command -v chromium-browser', {
        shell: '/bin/sh',
        stdio: ['ignore', 'pipe', 'ignore'],
      })
        .toString()
        .trim() || undefined
    );
  } catch {
    return undefined;
  }
}

/**
 * The browser the tests launch: as above, else Debian's package where it installs it (the
 * test set-up may just have installed it on a machine whose PATH lacks /usr/bin).
 */
export function findChromium() {
  return chromiumOnPath() ?? (existsSync(DEBIAN_CHROMIUM) ? DEBIAN_CHROMIUM : undefined);
}
