// Browser benchmarks on a production build served by `vite preview`, against a local stack of
// its own: the cold start with a stored token to the week's menu (LCP, mobile profile),
// "AJOUTER AU PANIER" to the badge's new count, tap to next frame under 4× CPU slowdown, and
// the JavaScript heap over ten whole journeys. Chromium is driven through Playwright and the
// DevTools protocol.
//   node bench/browser.ts
import {
  chromium,
  expect,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type ElementHandle,
  type Locator,
  type Page,
} from '@playwright/test';
import { FIXED_NOW } from '../e2e/clock.ts';
import { LoginScreen } from '../e2e/pages/login.ts';
import { HomeScreen, MenuScreen } from '../e2e/pages/menus.ts';
import { appGrowth, heapKinds, kindsGrowth, namesGrowth } from './heap-kinds.ts';
import { runLighthouse, type LighthouseRun } from './lighthouse.ts';
import { instrument, type LcpEntry } from './page-probes.ts';
import { phoneContext, phoneUse } from './phone-context.ts';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePorts, startStack, type Stack } from '../scripts/stack.ts';

const EMAIL = 'demo@quillo.test';
const PASSWORD = 'quillo123';
// demo@quillo.test orders the day before: on the fixed Monday, Tuesday to Friday are open.
const DAY = 'Quil-Mardi';
const DISH = 'Carottes râpées';
const COLD_RUNS = 5;
const LIGHTHOUSE_RUNS = 3;
const ADD_RUNS = 5;
const TAP_ROUNDS = 2;
const JOURNEYS = 10;
const CPU_SLOWDOWN = 4;
// DevTools' "Slow 4G" preset, which is also what Lighthouse applies to its mobile profile when
// it throttles the browser itself: 150 ms RTT × 3.75, 1.6 Mbps × 0.9 down, 750 kbps × 0.9 up.
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1638.4 * 0.9 * 1024) / 8,
  uploadThroughput: (750 * 0.9 * 1024) / 8,
};

interface Row {
  measure: string;
  value: string;
  budget: string;
}

const ms = (x: number) => `${Math.round(x)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const signedMb = (bytes: number) => `${bytes >= 0 ? '+' : '−'}${mb(Math.abs(bytes))}`;
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}
const pause = (t: number) => new Promise((r) => setTimeout(r, t));

/** The screen on top of the navigation stack. */
const topPage = (page: Page) => page.locator('[data-route]:not([hidden])').last();

/** Console lines of the app that report a failure: a measure taken over them would lie. */
const failures: string[] = [];
let clockShift = 0;

/** A new page on the fixed clock; `timings` keeps paint and input timings for the measures. */
async function openPage(
  context: BrowserContext,
  timings = true,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  await page.addInitScript(instrument, { shift: clockShift, timings });
  page.on('console', (m) => {
    if (/^ERROR|failed/i.test(m.text())) failures.push(m.text());
  });
  page.on('pageerror', (e) => failures.push(String(e)));
  return { page, cdp: await context.newCDPSession(page) };
}

/** Closes a page and gives its SQLite worker time to let go of the database file. */
async function closePage(page: Page): Promise<void> {
  await page.close();
  await pause(300);
}

/** Logs in once through the login screen, so that the next pages start with a stored token. */
async function logInOnce(context: BrowserContext): Promise<void> {
  const { page } = await openPage(context);
  await page.goto('/');
  const login = new LoginScreen(page);
  await expect(login.root).toBeVisible({ timeout: 10_000 });
  await login.submit(EMAIL, PASSWORD);
  await expect(new HomeScreen(page).openCards.first()).toBeVisible();
  await closePage(page);
}

/**
 * Waits for the first open day's photo to be shown and decoded: the week's menu is painted.
 * Polled through the DevTools protocol every 250 ms: a `waitForFunction` would compile a
 * script of its own in the page during the start and add its cost to what is measured.
 */
async function weekPainted(cdp: CDPSession, timeout: number): Promise<void> {
  const expression = `(() => {
    const img = document.querySelector(
      '[data-route="/landing_page"] [data-testid="open-card"] img[data-picture="photo"], [data-floor] img[data-picture="photo"], [data-floor] #quillo-snapshot img[elementtiming]',
    );
    return !!img && img.complete && img.naturalWidth > 0;
  })()`;
  const until = Date.now() + timeout;
  for (;;) {
    const { result } = (await cdp.send('Runtime.evaluate', {
      expression,
      returnByValue: true,
    })) as {
      result: { value?: unknown };
    };
    if (result.value === true) return;
    if (Date.now() > until) throw new Error('the week was not painted in time');
    await pause(250);
  }
}

type StartKind = 'app' | 'floor' | 'snapshotPage' | 'offline';

/** One start: its LCP, and for the app the snapshot's paint, the take-over and what moved. */
interface StartRun extends LcpEntry {
  /** The snapshot's photo painted (Element Timing), when a snapshot was painted. */
  snapshotPaint?: number;
  /** The app's take-over of the snapshot (the painter's performance mark). */
  takeOver?: number;
  /** Layout shift from the take-over on. */
  shiftAfter?: number;
}

// The back office's requests and pictures: out of reach for a start without a connection (the
// app's own files stay served, as on a phone where they are local).
const BACK_OFFICE = ['**/api/front/**', '**/storage/**'];

/**
 * One cold start with the stored token (and the data kept by the earlier starts): empty HTTP
 * cache, throttled CPU and maybe network. `floor` opens the script-free copy of the first
 * screen instead; `offline` leaves the back office out of reach.
 */
async function coldStart(
  context: BrowserContext,
  slowNetwork: boolean,
  kind: StartKind = 'app',
): Promise<StartRun> {
  // Without a connection the app's requests fail by design: not failures of the measure.
  const known = failures.length;
  const { page, cdp } = await openPage(context);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  if (kind === 'offline')
    for (const url of BACK_OFFICE) await page.route(url, (r) => r.abort('internetdisconnected'));
  if (slowNetwork) await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const path = kind === 'floor' ? FLOOR_PATH : kind === 'snapshotPage' ? SNAPSHOT_PATH : '/';
  await page.goto(path, { waitUntil: 'commit' });
  await weekPainted(cdp, 60_000);
  // LCP candidates are reported a frame or so after their paint; wait until none comes.
  let seen = -1;
  for (;;) {
    await pause(1000);
    const n = await page.evaluate(() => window.__bench!.lcp.length);
    if (n === seen) break;
    seen = n;
  }
  const lcp = await page.evaluate(() => window.__bench!.lcp.at(-1));
  const snapshot = await page.evaluate(() => {
    const b = window.__bench!;
    const takeOver = performance.getEntriesByName('quillo-take-over')[0]?.startTime;
    const painted = performance.getEntriesByName('quillo-snapshot').length > 0;
    return {
      snapshotPaint: painted
        ? b.elements.find((e) => e.identifier === 'first-photo')?.renderTime
        : undefined,
      takeOver,
      shiftAfter:
        takeOver === undefined
          ? undefined
          : b.shifts.filter((e) => e.startTime >= takeOver).reduce((sum, e) => sum + e.value, 0),
    };
  });
  await closePage(page);
  if (kind === 'offline') failures.length = known;
  if (!lcp) throw new Error('no largest-contentful-paint entry');
  return { ...lcp, ...snapshot };
}

const FLOOR_PATH = '/bench-floor.html';
/** The snapshot the app paints before its scripts, as a static page of its own markup. */
const SNAPSHOT_PATH = '/bench-snapshot.html';

/**
 * The floor: the first screen as it looks once the week is painted, saved without its scripts
 * (same HTML, stylesheets, fonts and picture, served by the same server), so that a start can
 * be compared with what the browser needs at the least to paint the same thing.
 */
async function writeFloor(context: BrowserContext, previewDir: string): Promise<void> {
  const { page, cdp } = await openPage(context);
  await page.goto('/');
  await weekPainted(cdp, 60_000);
  // Long enough for the week's pictures to be kept on the phone for the start without network.
  await pause(6000);
  const { html, snapshot } = await page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true) as HTMLElement;
    doc
      .querySelectorAll('script, link[rel="modulepreload"], template, #quillo-snapshot')
      .forEach((el) => el.remove());
    doc.querySelector('body')?.setAttribute('data-floor', '');
    // The kept snapshot in the same page, scripts and the app's markup left out.
    const key = Object.keys(localStorage).find((k) => k.startsWith('quillo-start-snapshot:'));
    const kept = key ? (JSON.parse(localStorage.getItem(key)!) as { html: string }) : undefined;
    let snapshot: string | undefined;
    if (kept) {
      const page = doc.cloneNode(true) as HTMLElement;
      page.querySelector('body')!.innerHTML =
        '<div id="root"></div><div id="quillo-snapshot" aria-hidden="true">' + kept.html + '</div>';
      snapshot = '<!doctype html>\n' + page.outerHTML;
    }
    return { html: '<!doctype html>\n' + doc.outerHTML, snapshot };
  });
  await closePage(page);
  writeFileSync(join(previewDir, FLOOR_PATH.slice(1)), html);
  if (!snapshot) throw new Error('the app kept no snapshot of its first screen');
  writeFileSync(join(previewDir, SNAPSHOT_PATH.slice(1)), snapshot);
}

/** "median (runs a, b, c; spread ±x %)". */
function withSpread(xs: number[], digits = 2): string {
  const mid = median(xs);
  const spread = mid ? ((Math.max(...xs) - Math.min(...xs)) / 2 / mid) * 100 : 0;
  return `${mid.toFixed(digits)} (runs ${xs.map((x) => x.toFixed(digits)).join(', ')}; spread ±${spread.toFixed(0)} %)`;
}

/** The snapshot's own rows of a start state: its paint, the take-over, what moved at it. */
function snapshotRows(runs: StartRun[]): Row[] {
  const painted = runs.filter((r) => r.snapshotPaint !== undefined);
  if (!painted.length)
    return [{ measure: '  the snapshot painted before the scripts', value: 'none', budget: '-' }];
  const each = (f: (r: StartRun) => number | undefined) =>
    painted.map((r) => (f(r) === undefined ? '-' : Math.round(f(r)!))).join(', ');
  return [
    {
      measure: `  the snapshot's photo painted (Element Timing), ${painted.length} of ${runs.length} starts`,
      value: `${ms(median(painted.map((r) => r.snapshotPaint!)))} (runs ${each((r) => r.snapshotPaint)})`,
      budget: '-',
    },
    {
      measure: '  the app takes over',
      value: `${ms(median(painted.map((r) => r.takeOver ?? NaN)))} (runs ${each((r) => r.takeOver)})`,
      budget: '-',
    },
    {
      measure: '  layout shift from the take-over on, worst run',
      value: Math.max(...painted.map((r) => r.shiftAfter ?? 0)).toFixed(3),
      budget: '≤ 0.05',
    },
  ];
}

async function coldStartRows(context: BrowserContext): Promise<Row[]> {
  const rows: Row[] = [];
  // BENCH_NO_SLOW4G=1: the loopback starts only (a quicker look while trying a change).
  for (const slow of process.env.BENCH_NO_SLOW4G ? [false] : [true, false]) {
    const runs: StartRun[] = [];
    const floors: StartRun[] = [];
    const snapshots: StartRun[] = [];
    const offline: StartRun[] = [];
    // The app, its floor and the snapshot's static page alternately, so that all see the same
    // state of the machine.
    for (let i = 0; i < (slow ? COLD_RUNS : 3); i++) {
      runs.push(await coldStart(context, slow));
      floors.push(await coldStart(context, slow, 'floor'));
      snapshots.push(await coldStart(context, slow, 'snapshotPage'));
      if (!slow) offline.push(await coldStart(context, slow, 'offline'));
    }
    const times = (xs: StartRun[]) => xs.map((r) => Math.round(r.startTime)).join(', ');
    const elements = [...new Set(runs.map((r) => r.element))].join(' | ');
    const mid = (xs: StartRun[]) => median(xs.map((r) => r.startTime));
    const ratios = (xs: StartRun[], to: StartRun[]) =>
      xs.map((r, i) => r.startTime / to[i]!.startTime);
    const against = (xs: StartRun[]): Row[] => {
      const r = ratios(xs, floors);
      return [
        { measure: '  app / floor', value: withSpread(r), budget: '≤ 1.1' },
        ...(median(r) < 1
          ? [
              {
                measure: "  app / the snapshot's own markup as a static page",
                value: withSpread(ratios(xs, snapshots)),
                budget: '-',
              },
            ]
          : []),
        ...snapshotRows(xs),
      ];
    };
    rows.push(
      {
        measure: slow
          ? `Cold start with a token and kept data to the week painted: LCP, median of ${runs.length} (DevTools Slow 4G applied, harsher than Lighthouse's simulation; ${CPU_SLOWDOWN}× CPU)`
          : `The same on loopback, no network throttling: LCP, median of ${runs.length}`,
        value: `${ms(mid(runs))} (runs ${times(runs)}; element ${elements})`,
        budget: '-',
      },
      {
        measure: '  its floor (script-free copy of the first screen): LCP',
        value: `${ms(mid(floors))} (runs ${times(floors)})`,
        budget: '-',
      },
      {
        measure: "  the snapshot's markup as a static page: LCP",
        value: `${ms(mid(snapshots))} (runs ${times(snapshots)})`,
        budget: '-',
      },
      ...against(runs),
    );
    if (!slow)
      rows.push(
        {
          measure: `Start without a connection, kept data, loopback ${CPU_SLOWDOWN}× CPU: LCP, median of ${offline.length}`,
          value: `${ms(mid(offline))} (runs ${times(offline)})`,
          budget: '-',
        },
        ...against(offline),
      );
  }
  return rows;
}

async function lighthouseRows(appUrl: string): Promise<Row[]> {
  const all = await runLighthouse(
    appUrl,
    clockShift,
    { email: EMAIL, password: PASSWORD },
    LIGHTHOUSE_RUNS,
    FLOOR_PATH,
    SNAPSHOT_PATH,
  );
  return [true, false].flatMap((emptyCache) => {
    const runs = all.filter((r) => r.emptyCache === emptyCache && !r.floor && !r.snapshotPage);
    const floors = all.filter((r) => r.emptyCache === emptyCache && r.floor);
    const snapshots = all.filter((r) => r.emptyCache === emptyCache && r.snapshotPage);
    const ratios = (to: LighthouseRun[]) => runs.map((r, i) => r.lcp / to[i]!.lcp);
    const marked = (f: (r: LighthouseRun) => number | undefined) =>
      runs.map((r) => (f(r) === undefined ? '-' : ms(f(r)!))).join(', ');
    const each = (f: (r: LighthouseRun) => number) => runs.map((r) => Math.round(f(r))).join(', ');
    const mid = (f: (r: LighthouseRun) => number) => median(runs.map(f));
    const elements = [...new Set(runs.map((r) => r.lcpElement))].join(' | ');
    const cache = emptyCache ? 'empty HTTP cache' : 'HTTP cache of an earlier visit';
    return [
      {
        measure: `Lighthouse mobile, cold start with a token, ${cache}: performance score, median of ${runs.length}`,
        value: `${mid((r) => r.score)} (runs ${each((r) => r.score)})`,
        budget: '≥ 95',
      },
      {
        measure: `  its LCP (simulated Slow 4G, 4× CPU)`,
        value: `${ms(mid((r) => r.lcp))} (runs ${each((r) => r.lcp)}; ${elements})`,
        budget: '-',
      },
      {
        measure: '  its first contentful paint / total blocking time',
        value: `${ms(mid((r) => r.fcp))} / ${ms(mid((r) => r.tbt))}`,
        budget: '-',
      },
      {
        measure: '  its floor (script-free copy of the first screen): LCP',
        value: `${ms(median(floors.map((r) => r.lcp)))} (runs ${floors.map((r) => Math.round(r.lcp)).join(', ')})`,
        budget: '-',
      },
      {
        measure: "  the snapshot's markup as a static page: LCP",
        value: `${ms(median(snapshots.map((r) => r.lcp)))} (runs ${snapshots.map((r) => Math.round(r.lcp)).join(', ')})`,
        budget: '-',
      },
      { measure: '  app / floor', value: withSpread(ratios(floors)), budget: '≤ 1.1' },
      ...(median(ratios(floors)) < 1
        ? [
            {
              measure: "  app / the snapshot's own markup as a static page",
              value: withSpread(ratios(snapshots)),
              budget: '-',
            },
          ]
        : []),
      {
        measure: '  the snapshot painted / the app takes over (marks, observed, unthrottled)',
        value: `${marked((r) => r.snapshotMark)} / ${marked((r) => r.takeOverMark)}`,
        budget: '-',
      },
    ];
  });
}

/**
 * A tap on `target` and the longest Event Timing entry of its interaction: input to the next
 * frame painted. The tap is dispatched at the element's centre and the page is left alone
 * until that frame, so that none of Playwright's own checks run on the page meanwhile.
 */
async function timedTap(page: Page, target: Locator): Promise<number> {
  await target.waitFor();
  const box = (await target.boundingBox())!;
  await pause(300);
  const t0 = await page.evaluate(() => performance.now());
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await pause(1000);
  return page.evaluate(
    (t0) =>
      Math.max(
        0,
        ...window
          .__bench!.events.filter((e) => e.interactionId > 0 && e.startTime >= t0)
          .map((e) => e.duration),
      ),
    t0,
  );
}

/**
 * Waits for `screen` to be the top page again, nothing leaving over it: a closing sheet first
 * slides away, then its page goes.
 */
async function settled(page: Page, screen: ElementHandle<Element>): Promise<void> {
  await expect.poll(() => screen.evaluate((e) => e.hasAttribute('inert'))).toBe(false);
  await expect(page.locator('[data-phase="exiting"]')).toHaveCount(0);
}

/**
 * One "AJOUTER AU PANIER" on the menu screen `screen`: from the click to the screen's badge
 * showing the new count, and the round trip of the add's own request to the server.
 */
async function timedAdd(page: Page, menu: MenuScreen, screen: ElementHandle<Element>) {
  const sheet = await menu.openDish(DISH);
  await page.evaluate((root) => {
    const b = window.__bench!;
    performance.clearResourceTimings();
    document.addEventListener('click', (e) => (b.clickAt = e.timeStamp), {
      capture: true,
      once: true,
    });
    const nav = root.querySelector('nav')!;
    const count = () => Number(nav.querySelector('[data-testid="cart-qty"]')?.textContent ?? 0);
    const expected = count() + 1;
    b.badgeAt = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (count() !== expected) return;
        observer.disconnect();
        resolve(performance.now());
      });
      observer.observe(nav, { subtree: true, childList: true, characterData: true });
    });
  }, screen);
  await sheet.add();
  const r = await page.evaluate(async () => {
    const b = window.__bench!;
    const badgeAt = await b.badgeAt!;
    const calls = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (e) => e.name.includes('/front/menus/check/product-order'),
    );
    if (calls.length !== 1) throw new Error(`${calls.length} add requests`);
    return { total: badgeAt - b.clickAt!, roundTrip: calls[0]!.responseEnd - calls[0]!.startTime };
  });
  await settled(page, screen);
  return r;
}

async function addRows(page: Page, cdp: CDPSession, home: HomeScreen): Promise<Row[]> {
  const rows: Row[] = [];
  const menu = await home.discover(DAY);
  // The menu screen itself: while a sheet leaves, it is not the last page of the stack.
  const screen = (await menu.root.elementHandle())!;
  for (const rate of [1, CPU_SLOWDOWN]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const adds = [];
    for (let i = 0; i < ADD_RUNS; i++) adds.push(await timedAdd(page, menu, screen));
    rows.push(
      {
        measure: `"AJOUTER AU PANIER" to the badge's new count, median of ${ADD_RUNS} (${rate}× CPU)`,
        value: ms(median(adds.map((a) => a.total))),
        budget: `≤ round trip + ${rate === 1 ? 10 : 40} ms`,
      },
      {
        measure: `  the add's server round trip (${rate}× CPU)`,
        value: ms(median(adds.map((a) => a.roundTrip))),
        budget: '-',
      },
      {
        measure: `  tap to badge − round trip (${rate}× CPU)`,
        value: ms(median(adds.map((a) => a.total - a.roundTrip))),
        budget: `≤ ${rate === 1 ? 10 : 40} ms`,
      },
    );
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await menu.root.getByRole('button', { name: 'Retour', exact: true }).click();
  await expect(home.root).toBeVisible();
  return rows;
}

/** Taps under the phone's CPU: the tabs, a day's menu, a dish sheet, its stepper, the add. */
async function tapRows(page: Page, cdp: CDPSession, home: HomeScreen): Promise<Row[]> {
  const worst = new Map<string, number>();
  const tap = async (name: string, target: Locator) => {
    const t = await timedTap(page, target);
    worst.set(name, Math.max(t, worst.get(name) ?? 0));
  };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  for (let round = 0; round < TAP_ROUNDS; round++) {
    const bar = home.root.getByRole('navigation');
    for (const tab of ['Profil', 'Mon Panier', 'Quillo', 'Menus']) {
      const item = bar.getByRole('button', { name: tab });
      await tap(`tab "${tab}"`, item);
      await expect(item).toHaveAttribute('aria-current', 'page');
    }
    await tap('DÉCOUVRIR', home.openCards.first().getByRole('button', { name: 'DÉCOUVRIR' }));
    const menu = new MenuScreen(page);
    await expect(menu.root.getByRole('heading', { level: 1 })).toBeVisible();
    const screen = (await menu.root.elementHandle())!;
    await tap('dish tile (opens its sheet)', menu.dish(DISH));
    const sheet = page.getByRole('dialog');
    const name = (await sheet.getByRole('heading').textContent()) ?? '';
    const count = sheet.getByRole('group', { name });
    for (const [label, to] of [
      ['Plus', '2'],
      ['Plus', '3'],
      ['Moins', '2'],
    ] as const) {
      await tap(`stepper "${label}"`, sheet.getByRole('button', { name: `${label} : ${name}` }));
      await expect(count).toHaveText(to);
    }
    await tap('AJOUTER AU PANIER', sheet.getByRole('button', { name: /AJOUTER\s+AU PANIER/ }));
    await settled(page, screen);
    await tap('menu "Retour"', menu.root.getByRole('button', { name: 'Retour', exact: true }));
    await expect(home.root).toBeVisible();
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const taps = [...worst].map(([tap, t]) => ({ tap, t }));
  console.table(taps.map(({ tap, t }) => ({ tap, 'tap to next frame': t ? ms(t) : '< 16 ms' })));
  const top = taps.reduce((a, b) => (b.t > a.t ? b : a));
  return [
    {
      measure: `Tap to next frame, worst of ${TAP_ROUNDS} rounds of ${taps.length} taps (${CPU_SLOWDOWN}× CPU, Event Timing)`,
      value: top.t ? `${ms(top.t)} (${top.tap})` : '< 16 ms',
      budget: '≤ 100 ms',
    },
  ];
}

async function interactionRows(context: BrowserContext): Promise<Row[]> {
  const { page, cdp } = await openPage(context);
  await page.goto('/');
  await weekPainted(cdp, 30_000);
  const home = new HomeScreen(page);
  const rows = [...(await addRows(page, cdp, home)), ...(await tapRows(page, cdp, home))];
  await closePage(page);
  return rows;
}

/**
 * Login, the week, three days, the cart, the payment screen; then back and log out. Gives the
 * heap on the payment screen and the number of pages the navigator holds there.
 */
async function journey(page: Page, cdp: CDPSession): Promise<{ heap: number; pages: number }> {
  const login = topPage(page);
  await expect(login).toHaveAttribute('data-route', '/login_page');
  await login.getByLabel('Adresse Email', { exact: true }).fill(EMAIL);
  await login.getByLabel('Mot de passe', { exact: true }).fill(PASSWORD);
  await login.getByRole('button', { name: 'SE CONNECTER' }).click();
  const home = new HomeScreen(page);
  await expect(home.openCards.first()).toBeVisible();
  for (const day of ['Quil-Mardi', 'Quil-Mercredi', 'Quil-Jeudi']) {
    const menu = await home.discover(day);
    await menu.root.getByRole('button', { name: 'Retour', exact: true }).click();
    await expect(home.root).toBeVisible();
  }
  const bar = home.root.getByRole('navigation');
  await bar.getByRole('button', { name: 'Mon Panier' }).click();
  await home.root
    .getByRole('region', { name: 'Mon Panier' })
    .getByRole('button', { name: 'VERS LE PAIEMENT' })
    .click();
  const payment = topPage(page);
  await expect(payment.getByRole('heading', { name: 'MOYEN DE PAIEMENT' })).toBeVisible();
  await payment.getByTestId('available-credit').waitFor();
  // Its start-up requests answered and drawn.
  await pause(500);

  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const pages = await page.locator('[data-route]').count();

  await payment.getByRole('button', { name: 'Retour', exact: true }).click();
  await bar.getByRole('button', { name: 'Profil' }).click();
  await home.root.getByRole('button', { name: 'SE DÉCONNECTER' }).click();
  return { heap: usedSize, pages };
}

async function heapRows(context: BrowserContext): Promise<Row[]> {
  // No timing observers here: what they keep would count as the app's heap.
  const { page, cdp } = await openPage(context, false);
  await cdp.send('HeapProfiler.enable');
  await page.goto('/');
  const home = new HomeScreen(page);
  await expect(home.openCards.first()).toBeVisible();
  // The journeys start at the login screen: leave the stored token's session first.
  await home.root.getByRole('navigation').getByRole('button', { name: 'Profil' }).click();
  await home.root.getByRole('button', { name: 'SE DÉCONNECTER' }).click();
  const runs = [];
  let firstKinds;
  for (let i = 0; i < JOURNEYS; i++) {
    runs.push(await journey(page, cdp));
    if (i === 0) firstKinds = await heapKinds(cdp, !!process.env.BENCH_HEAP_NAMES);
  }
  const lastKinds = await heapKinds(cdp, !!process.env.BENCH_HEAP_NAMES);
  // BENCH_HEAP_NAMES=1: what grew, by object name.
  if (process.env.BENCH_HEAP_NAMES) console.log(namesGrowth(firstKinds!, lastKinds).join('\n'));
  await closePage(page);

  const first = runs[0]!.heap;
  const last = runs.at(-1)!.heap;
  console.log(
    `Heap on the payment screen, journey by journey: ${runs.map((r) => mb(r.heap)).join(', ')}`,
  );
  console.log(`Pages the navigator then holds: ${runs.map((r) => r.pages).join(', ')}`);
  console.log(
    `Growth by kind, 1st to ${JOURNEYS}th journey: ${kindsGrowth(firstKinds!, lastKinds)}`,
  );
  return [
    {
      measure: `JavaScript heap after a whole journey, on the payment screen (1st / ${JOURNEYS}th)`,
      value: `${mb(first)} / ${mb(last)}`,
      budget: '≤ 40 MB',
    },
    {
      measure: `Heap growth over ${JOURNEYS} journeys (${JOURNEYS}th − 1st)`,
      value: signedMb(last - first),
      budget: 'no growth',
    },
    {
      measure: "  of which the app's objects and pages (heap snapshots, no compiled code)",
      value: signedMb(appGrowth(firstKinds!, lastKinds)),
      budget: 'no growth',
    },
  ];
}

let stack: Stack | undefined;
let browser: Browser | undefined;
const dir = mkdtempSync(join(tmpdir(), 'quillo-bench-'));
const stopAll = async () => {
  await browser?.close().catch(() => {});
  await stack?.stop();
  rmSync(dir, { recursive: true, force: true });
};
process.once('SIGINT', () => void stopAll().finally(() => process.exit(130)));
process.once('SIGTERM', () => void stopAll().finally(() => process.exit(143)));

try {
  stack = await startStack({
    ...(await freePorts()),
    dbPath: join(dir, 'quillo.db'),
    now: FIXED_NOW,
    previewDir: join(dir, 'dist'),
  });
  // The browser's clock starts about where the server's started and runs on with it.
  clockShift = Date.parse(FIXED_NOW) - Date.now();
  browser = await chromium.launch(phoneUse.launchOptions);
  const context = await phoneContext(browser, stack.appUrl);
  context.setDefaultTimeout(30_000);
  await logInOnce(context);
  // BENCH_ONLY=cold,taps (any of lighthouse, cold, taps, heap) runs only those parts; the
  // heap's journeys pay for the cart that the taps fill.
  const only = process.env.BENCH_ONLY?.split(',');
  const runs = (part: string, skipped = false) => (only ? only.includes(part) : !skipped);
  const lighthouse = runs('lighthouse', !!(process.env.SKIP_COLD || process.env.SKIP_LIGHTHOUSE));
  const cold = runs('cold', !!process.env.SKIP_COLD);
  // The floor of both kinds of start, once the phone has kept the week and its pictures.
  if (lighthouse || cold) await writeFloor(context, join(dir, 'dist'));
  const rows = [
    ...(lighthouse ? await lighthouseRows(stack.appUrl) : []),
    ...(cold ? await coldStartRows(context) : []),
    ...(runs('taps') ? await interactionRows(context) : []),
    ...(runs('heap') ? await heapRows(context) : []),
  ];
  console.table(rows);
  if (failures.length)
    console.log(`The app reported failures during the runs:\n${failures.join('\n')}`);
} finally {
  await stopAll();
}
