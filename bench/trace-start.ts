// A traced cold start with a stored token and kept data (loopback, 4× CPU, empty HTTP cache):
// the main thread's tasks of 5 ms and more with what they spent their time on, the requests,
// and the largest contentful paint, in milliseconds from the navigation. For finding where a
// start's time goes; it measures nothing against a budget.
// With --add, a traced "AJOUTER AU PANIER" instead, in milliseconds from the tap.
//   node bench/trace-start.ts [--offline | --add]
import { expect, type CDPSession, type Page } from '@playwright/test';
import { FIXED_NOW } from '../e2e/clock.ts';
import { LoginScreen } from '../e2e/pages/login.ts';
import { HomeScreen } from '../e2e/pages/menus.ts';
import { instrument } from './page-probes.ts';
import { benchStack, phoneContext } from './phone-context.ts';

/**
 * One entry of Chromium's trace. `ts` and `dur` are in microseconds, hence the divisions by 1000
 * further down; `ph` is 'X' for an event that carries its own duration.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

/**
 * Read only by `tracedStart`, so it changes nothing when `--add` is given too.
 */
const offline = process.argv.includes('--offline');
const add = process.argv.includes('--add');
const traceConfig = {
  includedCategories: [
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'v8.execute',
    'v8',
    'blink.user_timing',
    'loading',
    'netlog',
  ],
};
const pause = (t: number) => new Promise((r) => setTimeout(r, t));

/**
 * Ends the running trace and returns its events. The `stream` handle is there because both callers
 * start tracing with `ReturnAsStream`.
 */
async function readTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  // Listens before `Tracing.end` is sent: the completion event could otherwise arrive with nobody
  // waiting, and `done` would never resolve.
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream!)),
  );
  await cdp.send('Tracing.end');
  const stream = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    // The chunk that says `eof` may still hold data, so it is appended before the check.
    text += chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  // The trace format allows a bare array of events or an object holding them under `traceEvents`.
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

const short = (url: unknown) =>
  typeof url === 'string' ? url.replace(/^https?:\/\/[^/]+/, '').slice(0, 70) : '';

/** What a child event stands for in a task's summary. */
function label(e: TraceEvent): string {
  const d = e.args?.data ?? {};
  switch (e.name) {
    case 'EvaluateScript':
    case 'v8.compile':
    case 'v8.compileModule':
    case 'v8.evaluateModule':
      // The script's address is in `data.url` for some of these events and directly in
      // `args.fileName` for others.
      return `${e.name} ${short(d.url ?? (e.args as Record<string, unknown> | undefined)?.fileName)}`;
    case 'FunctionCall':
      return `FunctionCall ${String(d.functionName ?? '') || '(anon)'} ${short(d.url)}`;
    case 'EventDispatch':
      return `Event ${String(d.type)}`;
    case 'TimerFire':
    case 'FireAnimationFrame':
    case 'FireIdleCallback':
      return e.name;
    default:
      return e.name;
  }
}

/**
 * Cache, network and throttling are set before tracing starts, and tracing before the navigation,
 * so the trace holds the whole start and none of the preparation.
 */
async function tracedStart(page: Page, cdp: CDPSession) {
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  if (offline)
    for (const url of ['**/api/front/**', '**/storage/**'])
      await page.route(url, (r) => r.abort('internetdisconnected'));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Tracing.start', { transferMode: 'ReturnAsStream', traceConfig });
  await page.goto('/', { waitUntil: 'commit' });
  await expect(
    page.locator('[data-testid="open-card"] img[data-picture="photo"]').first(),
  ).toBeVisible({ timeout: 30_000 });
  await pause(1500);
  return readTrace(cdp);
}

/** One add on the menu screen of a Tuesday, traced from the tap. */
async function tracedAdd(page: Page, cdp: CDPSession) {
  // Opening the menu and the dish, then a second's rest, stay outside the trace and run at full
  // speed; only the tap and what follows are slowed and recorded.
  const menu = await new HomeScreen(page).discover('Quil-Mardi');
  const sheet = await menu.openDish('Carottes râpées');
  await pause(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Tracing.start', { transferMode: 'ReturnAsStream', traceConfig });
  await sheet.add();
  await pause(1500);
  const events = await readTrace(cdp);
  // The same page serves the next round: full speed and the way back from the menu leave it ready
  // for another `discover`.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await menu.root.getByRole('button', { name: 'Retour', exact: true }).click();
  return events;
}

function report(events: TraceEvent[]): void {
  // Time zero: the tap's `pointerdown` with `--add`, else the main frame's navigation. If neither
  // is found, times count from the earliest event.
  const nav = add
    ? events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown')
    : events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame);
  const t0 = nav?.ts ?? Math.min(...events.map((e) => e.ts));
  const at = (ts: number) => Math.round((ts - t0) / 1000);
  // Several processes may have a thread of this name, so the one in the starting event's process
  // is taken, or failing that the thread of the event itself. With no starting event, `main` is
  // undefined and no task is listed.
  const main =
    events.find(
      (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === nav?.pid,
    ) ??
    (nav && { ...nav, tid: nav.tid });
  const lcp = events
    .filter((e) => e.name === 'largestContentfulPaint::Candidate')
    .map((e) => at(e.ts));
  // The window closes 50 ms after the last paint candidate: one at 1200 ms gives 1250 ms. Without
  // a candidate it closes at 3050 ms.
  const end = (lcp.at(-1) ?? 3000) * 1000 + t0 + 50_000;
  const onMain = events.filter(
    (e) => main && e.pid === main.pid && e.tid === main.tid && e.ts >= t0 && e.ts <= end,
  );
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.ph === 'X' && (e.dur ?? 0) >= 5000);
  let busy = 0;
  // Counts the short tasks too, so this total can exceed the sum of the tasks listed below.
  for (const e of onMain.filter((e) => e.name === 'RunTask' && e.ph === 'X')) busy += e.dur ?? 0;
  console.log(
    `LCP candidates at ${lcp.join(', ')} ms; main thread busy ${Math.round(busy / 1000)} ms`,
  );
  const requests = events.filter(
    (e) =>
      e.name === 'ResourceSendRequest' &&
      e.ts >= t0 &&
      String(e.args?.data?.url).startsWith('http'),
  );
  // Pairs a request with its end by id; one that has no finish event in the trace is printed with
  // "?".
  const finished = new Map(
    events
      .filter((e) => e.name === 'ResourceFinish')
      .map((e) => [String(e.args?.data?.requestId), e.ts] as const),
  );
  for (const r of requests) {
    const id = String(r.args?.data?.requestId);
    const f = finished.get(id);
    console.log(
      `  req ${String(at(r.ts)).padStart(5)} → ${f ? String(at(f)).padStart(5) : '    ?'}  ${short(r.args?.data?.url)}`,
    );
  }
  for (const task of tasks) {
    // Events lying wholly within the task, at whatever depth. Their times include their
    // children's: a 20 ms FunctionCall inside a 25 ms event counts under both labels, so a line's
    // figures may add up to more than the task.
    const inside = onMain.filter(
      (e) =>
        e !== task && e.ph === 'X' && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur!,
    );
    const byLabel = new Map<string, number>();
    for (const e of inside) {
      const l = label(e);
      // Wrappers that span most of a task would take the four places without telling what ran.
      if (/^(RunTask|ThreadControllerImpl|RunMicrotasks|v8\.run|V8\.)/.test(l)) continue;
      byLabel.set(l, (byLabel.get(l) ?? 0) + (e.dur ?? 0));
    }
    const top = [...byLabel]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([l, d]) => `${l} ${Math.round(d / 1000)}`)
      .join('; ');
    console.log(
      `task ${String(at(task.ts)).padStart(5)} +${String(Math.round(task.dur! / 1000)).padStart(4)}  ${top}`,
    );
  }
}

const { browser, stack, stop } = await benchStack('quillo-trace-');
try {
  const context = await phoneContext(browser, stack.appUrl);
  // Negative when the fixed clock is behind the real one; `instrument` adds it to the page's time.
  const shift = Date.parse(FIXED_NOW) - Date.now();
  await context.addInitScript(instrument, { shift, timings: true });
  const first = await context.newPage();
  await first.goto('/');
  await new LoginScreen(first).submit('demo@quillo.test', 'quillo123');
  await expect(new HomeScreen(first).openCards.first()).toBeVisible({ timeout: 30_000 });
  // Long enough for the answers (and the first pictures) to be kept.
  await pause(5000);
  if (add) {
    const cdp = await context.newCDPSession(first);
    for (let i = 0; i < 3; i++) {
      console.log(`\n=== traced add ${i + 1}`);
      report(await tracedAdd(first, cdp));
    }
  }
  await first.close();
  // A new page in the same context finds the login and kept data but starts with no script state.
  // With `--add` the loop makes no turn.
  for (let i = 0; i < (add ? 0 : 3); i++) {
    await pause(500);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const events = await tracedStart(page, cdp);
    console.log(`\n=== traced start ${i + 1}${offline ? ' (offline)' : ''}`);
    report(events);
    await page.close();
  }
} finally {
  await stop();
}
