// The milestones of a cold start with a stored token and kept data (loopback, 4× CPU, empty
// HTTP cache), as the page itself sees them: when the splash, the landing shell, its loader,
// the tabs, the first card and its picture first appear (and the kept snapshot painted before
// the scripts, and the app's take-over of it), in milliseconds from the navigation.
// Lighter than a trace (nothing is recorded but these), for seeing where a change moved them.
//   node bench/start-marks.ts [runs] [--offline]
import { expect, type Page } from '@playwright/test';
import { FIXED_NOW } from '../e2e/clock.ts';
import { LoginScreen } from '../e2e/pages/login.ts';
import { HomeScreen } from '../e2e/pages/menus.ts';
import { instrument } from './page-probes.ts';
import { benchStack, phoneContext } from './phone-context.ts';

const MILESTONES: Record<string, string> = {
  snapshot: '#quillo-snapshot',
  splash: '[data-testid="splash"]',
  shell: '[data-route="/landing_page"]',
  tabs: 'nav',
  card: '[data-testid="open-card"]',
  photo: '[data-testid="open-card"] img[data-picture="photo"]',
  keptPhoto: '[data-testid="open-card"] img[src^="blob:"]',
};

function record(milestones: Record<string, string>): void {
  const seen: Record<string, number> = {};
  (window as unknown as { __marks: Record<string, number> }).__marks = seen;
  const look = () => {
    for (const [name, selector] of Object.entries(milestones))
      if (seen[name] === undefined && document.querySelector(selector))
        seen[name] = Math.round(performance.now());
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
  // The first photo's load or failure, as photoLoad / photoError.
  for (const [type, name] of [
    ['load', 'photoLoad'],
    ['error', 'photoError'],
  ] as const)
    addEventListener(
      type,
      (e) => {
        const t = e.target;
        if (t instanceof HTMLImageElement && t.dataset.picture === 'photo')
          seen[name] ??= Math.round(performance.now());
      },
      true,
    );
  addEventListener('DOMContentLoaded', () => (seen.dcl = Math.round(performance.now())));
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.lcp = Math.round(e.startTime);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (/\/api\/front\/(auth\/user|menus\/weekly)/.test(e.name))
        seen[e.name.replace(/.*\/api\/front\//, '')] = Math.round(e.startTime);
      else if (/\/storage\/products\//.test(e.name) && seen.photoAsked === undefined) {
        const r = e as PerformanceResourceTiming;
        seen.photoAsked = Math.round(r.startTime);
        seen.photoCame = Math.round(r.responseEnd);
      }
  }).observe({ type: 'resource', buffered: true });
}

const pause = (t: number) => new Promise((r) => setTimeout(r, t));

async function start(page: Page) {
  if (offline)
    for (const url of ['**/api/front/**', '**/storage/**'])
      await page.route(url, (r) => r.abort('internetdisconnected'));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto('/', { waitUntil: 'commit' });
  await expect(
    page.locator('[data-testid="open-card"] img[data-picture="photo"]').first(),
  ).toBeVisible({ timeout: 30_000 });
  await pause(1500);
  return page.evaluate(() => {
    const m = (window as unknown as { __marks: Record<string, number> }).__marks;
    for (const e of performance.getEntriesByType('mark')) m[e.name] ??= Math.round(e.startTime);
    return m;
  });
}

const offline = process.argv.includes('--offline');
const runs = Number(process.argv.find((a) => /^\d+$/.test(a)) ?? 5);
const { browser, stack, stop } = await benchStack('quillo-marks-');
try {
  const context = await phoneContext(browser, stack.appUrl);
  await context.addInitScript(instrument, {
    shift: Date.parse(FIXED_NOW) - Date.now(),
    timings: false,
  });
  const first = await context.newPage();
  await first.goto('/');
  await new LoginScreen(first).submit('demo@quillo.test', 'quillo123');
  await expect(new HomeScreen(first).openCards.first()).toBeVisible({ timeout: 30_000 });
  // Long enough for the answers (and the first pictures) to be kept.
  await pause(5000);
  await first.close();
  await context.addInitScript(record, MILESTONES);
  const rows = [];
  for (let i = 0; i < runs; i++) {
    await pause(500);
    const page = await context.newPage();
    rows.push(await start(page));
    await page.close();
  }
  const order = (
    process.env.MARKS ??
    'dcl,snapshot,splash,shell,auth/user,tabs,card,photo,quillo-take-over,menus/weekly,lcp'
  ).split(',');
  console.table(rows.map((r) => Object.fromEntries(order.map((k) => [k, r[k]]))));
} finally {
  await stop();
}
