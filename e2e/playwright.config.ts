import { defineConfig, devices } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { KNOWN_WARNINGS } from '../scripts/known-warnings.mjs';

// The workers read the stack's database through node:sqlite: its known warning is left out.
if (!process.env.NODE_OPTIONS?.includes(KNOWN_WARNINGS))
  process.env.NODE_OPTIONS = [process.env.NODE_OPTIONS, KNOWN_WARNINGS].filter(Boolean).join(' ');

// Debian's Chromium (see scripts/chromium.mjs); nothing is downloaded.
function chromiumPath(): string {
  const path = findChromium();
  if (!path)
    throw new Error(
      'Chromium not found: install it (apt-get install chromium) or set CHROME_PATH.',
    );
  return path;
}

const launchOptions = {
  executablePath: chromiumPath(),
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ],
};

export default defineConfig({
  // The browser build, and the same build in Chromium with Capacitor's Android bridge in place
  // and a native side of ours behind it.
  projects: [
    { name: 'browser', testDir: './tests' },
    {
      name: 'android',
      testDir: './native',
      // The payment view's pages reach the frame from Node (e2e/native/fake-payment-view.ts),
      // with no address Chromium could place in the local network: its local-network checks
      // would refuse their links back to the local stack, which the pages really come from.
      use: {
        launchOptions: {
          ...launchOptions,
          args: [...launchOptions.args, '--disable-features=LocalNetworkAccessChecks'],
        },
      },
    },
  ],
  globalSetup: './global-setup.ts',
  fullyParallel: false,
  workers: 2,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['html', { open: 'never', outputFolder: '../playwright-report' }]],
  outputDir: '../test-results',
  use: {
    ...devices['Desktop Chrome'],
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions,
  },
});
