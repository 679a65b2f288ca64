// Lighthouse's mobile profile (simulated Slow 4G and 4× CPU, its default) on a cold start with
// a stored token: the browser logs in once, then Lighthouse loads the app in the same profile
// with the storage kept, so the landing route opens straight on the week's menu. `runs` runs
// with an empty HTTP cache, then `runs` with the cache of the runs before.
import { chromium, expect } from '@playwright/test';
import lighthouse from 'lighthouse';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import config from '../e2e/playwright.config.ts';
import { LoginScreen } from '../e2e/pages/login.ts';
import { HomeScreen } from '../e2e/pages/menus.ts';
import { freePort } from '../scripts/ports.ts';
import { instrument } from './page-probes.ts';

export interface LighthouseRun {
  /** The browser's HTTP cache was emptied first (a first visit's download), or kept. */
  emptyCache: boolean;
  /** The script-free copy of the first screen rather than the app. */
  floor: boolean;
  /** The static page of the app's kept snapshot rather than the app. */
  snapshotPage: boolean;
  /** The snapshot's painter's marks (observed, not simulated), when it painted one. */
  snapshotMark?: number;
  takeOverMark?: number;
  score: number;
  lcp: number;
  lcpElement: string;
  fcp: number;
  tbt: number;
}

export async function runLighthouse(
  appUrl: string,
  shift: number,
  credentials: { email: string; password: string },
  runs: number,
  // When given, each run of the app is followed by one of this page, in the same cache state.
  floorPath?: string,
  snapshotPath?: string,
): Promise<LighthouseRun[]> {
  const profile = mkdtempSync(join(tmpdir(), 'quillo-lighthouse-'));
  const port = await freePort();
  const launch = config.use?.launchOptions ?? {};
  const context = await chromium.launchPersistentContext(profile, {
    ...launch,
    args: [...(launch.args ?? []), `--remote-debugging-port=${port}`],
    baseURL: appUrl,
    viewport: { width: 412, height: 915 },
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(instrument, { shift, timings: false });
    await page.goto('/');
    const login = new LoginScreen(page);
    await expect(login.root).toBeVisible({ timeout: 10_000 });
    await login.submit(credentials.email, credentials.password);
    await expect(new HomeScreen(page).openCards.first()).toBeVisible();
    // The next starts paint the snapshot the app keeps of its first screen.
    await page.waitForFunction(
      () => Object.keys(localStorage).some((k) => k.startsWith('quillo-start-snapshot:')),
      undefined,
      { timeout: 15_000 },
    );
    await page.close();

    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
    const results: LighthouseRun[] = [];
    try {
      const pages = [
        '/',
        ...(floorPath ? [floorPath] : []),
        ...(snapshotPath ? [snapshotPath] : []),
      ];
      for (let i = 0; i < 2 * runs * pages.length; i++) {
        const emptyCache = i < runs * pages.length;
        const path = pages[i % pages.length]!;
        const tab = await browser.newPage();
        // Lighthouse leaves the cache alone when it keeps the storage: empty it here.
        if (emptyCache) await (await tab.createCDPSession()).send('Network.clearBrowserCache');
        // The server's clock is fixed: the page's clock follows it, as in the other measures.
        await tab.evaluateOnNewDocument(instrument, { shift, timings: false });
        const result = await lighthouse(
          appUrl + path,
          { logLevel: 'error', output: 'json', onlyCategories: ['performance'] },
          { extends: 'lighthouse:default', settings: { disableStorageReset: true } },
          tab,
        );
        await tab.close();
        if (!result) throw new Error('Lighthouse gave no result');
        const lhr = result.lhr;
        // QUILLO_LH_DUMP=/tmp/lhr keeps each whole report (/tmp/lhr-0.json, …) for a closer look.
        if (process.env.QUILLO_LH_DUMP)
          writeFileSync(`${process.env.QUILLO_LH_DUMP}-${i}.json`, JSON.stringify(lhr));
        if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
        const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
        const lcpItem = lhr.audits['lcp-breakdown-insight']?.details;
        const marks = userTimings(lhr.audits['user-timings']?.details);
        results.push({
          emptyCache,
          floor: path === floorPath,
          snapshotPage: path === snapshotPath,
          snapshotMark: marks.get('quillo-snapshot'),
          takeOverMark: marks.get('quillo-take-over'),
          score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
          lcp: audit('largest-contentful-paint'),
          fcp: audit('first-contentful-paint'),
          tbt: audit('total-blocking-time'),
          lcpElement: describeLcp(lcpItem),
        });
      }
    } finally {
      await browser.disconnect();
    }
    return results;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The page's performance marks by name, from the user-timings audit's details. */
function userTimings(details: unknown): Map<string, number> {
  const marks = new Map<string, number>();
  const items = (details as { items?: unknown } | undefined)?.items;
  if (Array.isArray(items))
    for (const item of items as { name?: unknown; startTime?: unknown }[])
      if (typeof item.name === 'string' && typeof item.startTime === 'number')
        marks.set(item.name, item.startTime);
  return marks;
}

/** The LCP element's label (an image's alt text) from the LCP breakdown's details. */
function describeLcp(details: unknown): string {
  const text = JSON.stringify(details ?? {});
  const m = /"nodeLabel":"([^"]*)"/.exec(text);
  return m ? m[1]! : '?';
}
