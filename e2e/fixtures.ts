import { test as base, expect, type Page } from '@playwright/test';
import { FIXED_NOW } from './clock.ts';
import { callHook } from './pages/app-hook.ts';

// Firebase ID tokens are JWTs; no console line may carry one, nor a secret a test names.
const JWT = /eyJ[\w-]{10,}\.[\w-]{10,}\./;

/** The tag of a test that stops and restarts the back office: it runs with the stack to itself. */
export const STOPS_BACKOFFICE = '@stops-backoffice';

export interface Fixtures {
  /** Texts that must never appear in a console line. */
  secrets: Set<string>;
  consoleLines: string[];
  /** Holds the stack for the test: shared, or alone for a test tagged STOPS_BACKOFFICE. */
  stackAccess: void;
  /**
   * Stops and restarts the back office (same port, same database; `now` starts its clock at
   * another instant); tagged tests only.
   */
  backoffice: { stop(): Promise<void>; start(now?: string): Promise<void> };
}

/** Asks the global set-up's control of the stack (see global-setup.ts). */
async function control(path: string): Promise<void> {
  const url = process.env.QUILLO_E2E_CONTROL_URL;
  if (!url) throw new Error('The stack is not running (global set-up).');
  const r = await fetch(url + path, { method: 'POST' });
  if (!r.ok) throw new Error(`${path}: ${r.status} ${await r.text()}`);
}

export const test = base.extend<Fixtures>({
  baseURL: async ({}, use) => {
    const url = process.env.QUILLO_E2E_APP_URL;
    if (!url) throw new Error('The stack is not running (global set-up).');
    await use(url);
  },
  // Animations off: tests never wait on transition timing.
  reducedMotion: 'reduce',
  secrets: async ({}, use) => {
    await use(new Set());
  },
  consoleLines: async ({}, use) => {
    await use([]);
  },
  stackAccess: [
    async ({}, use, testInfo) => {
      const kind = testInfo.tags.includes(STOPS_BACKOFFICE) ? 'exclusive' : 'shared';
      const asked = Date.now();
      await control(`/lock/${kind}`);
      // Time spent waiting for the stack is not the test's own.
      testInfo.setTimeout(testInfo.timeout + (Date.now() - asked));
      try {
        await use();
      } finally {
        await control(`/unlock/${kind}`);
      }
    },
    { auto: true },
  ],
  backoffice: async ({}, use, testInfo) => {
    if (!testInfo.tags.includes(STOPS_BACKOFFICE))
      throw new Error(`Only a test tagged ${STOPS_BACKOFFICE} may stop the back office.`);
    await use({
      stop: () => control('/backoffice/stop'),
      start: (now) => control('/backoffice/start' + (now ? `?now=${encodeURIComponent(now)}` : '')),
    });
  },
  page: async ({ page, secrets, consoleLines }, use, testInfo) => {
    page.on('console', (m) => consoleLines.push(m.text()));
    await page.clock.install({ time: new Date(FIXED_NOW) });
    await use(page);
    for (const line of consoleLines) {
      expect(line, 'a console line carries a token').not.toMatch(JWT);
      for (const s of secrets)
        expect(line.includes(s), 'a console line carries a secret').toBe(false);
      // A plugin method the phone has no code for: the simulated native side refused it.
      if (testInfo.project.name === 'android')
        expect(line, 'a plugin call the phone could not answer').not.toContain('not implemented');
    }
  },
});

export { expect };

/** Stores a token through the app's own encrypted store, as a login would. */
export async function storeToken(page: Page, token: string): Promise<void> {
  await callHook(page, 'storeToken', token);
}
