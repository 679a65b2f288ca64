import { test as base, expect, type Page } from '@playwright/test';
import { FIXED_NOW } from './clock.ts';

// Firebase ID tokens are JWTs; no console line may carry one, nor a secret a test names.
const JWT = /eyJ[\w-]{10,}\.[\w-]{10,}\./;

export interface Fixtures {
  /** Texts that must never appear in a console line. */
  secrets: Set<string>;
  consoleLines: string[];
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
  page: async ({ page, secrets, consoleLines }, use) => {
    page.on('console', (m) => consoleLines.push(m.text()));
    await page.clock.install({ time: new Date(FIXED_NOW) });
    await use(page);
    for (const line of consoleLines) {
      expect(line, 'a console line carries a token').not.toMatch(JWT);
      for (const s of secrets)
        expect(line.includes(s), 'a console line carries a secret').toBe(false);
    }
  },
});

export { expect };

/** Stores a token through the app's own encrypted store, as a login would. */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.evaluate(
    async ([t, path]) => {
      const mod = (await import(/* @vite-ignore */ path)) as {
        WebSecurePreferences: new () => { set(k: string, v: string): Promise<void> };
      };
      await new mod.WebSecurePreferences().set('accesstoken', t);
    },
    [token, '/src/platform/preferences/web.ts'] as const,
  );
}
