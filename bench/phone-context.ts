// The browser context of the benchmarks: the phone-sized settings of the browser journeys.
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FIXED_NOW } from '../e2e/clock.ts';
import { freePorts, startStack, type Stack } from '../scripts/stack.ts';
import config from '../e2e/playwright.config.ts';

// A benchmark's back office logs only its warnings and errors: the output is the tables.
process.env.QUILLO_LOG_LEVEL ??= 'warn';

export const phoneUse = config.use ?? {};

export function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const use = phoneUse;
  return browser.newContext({
    baseURL,
    viewport: use.viewport ?? null,
    deviceScaleFactor: use.deviceScaleFactor,
    hasTouch: use.hasTouch,
    isMobile: use.isMobile,
    locale: use.locale,
    timezoneId: use.timezoneId,
    userAgent: use.userAgent,
  });
}

/**
 * A stack of its own (production build, fresh database, the fixed clock) and Chromium, for the
 * benchmark scripts; `stop` ends both and removes their folder.
 */
export async function benchStack(
  prefix: string,
): Promise<{ browser: Browser; stack: Stack; stop: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const stack = await startStack({
    ...(await freePorts()),
    dbPath: join(dir, 'quillo.db'),
    now: FIXED_NOW,
    previewDir: join(dir, 'dist'),
  });
  const browser = await chromium.launch(phoneUse.launchOptions);
  return {
    browser,
    stack,
    stop: async () => {
      await browser.close();
      await stack.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
