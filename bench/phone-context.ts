// The browser context of the benchmarks: the phone-sized settings of the browser journeys.
import type { Browser, BrowserContext } from '@playwright/test';
import config from '../e2e/playwright.config.ts';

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
