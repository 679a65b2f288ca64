// What the browser benchmarks install in every page before the app's own scripts: the fixed
// clock, and observers that keep the paint and input timings for the benchmark to read.

export interface LcpEntry {
  startTime: number;
  size: number;
  /** The painted element, as "img[alt=…]" or "h1". */
  element: string;
}

export interface EventEntry {
  name: string;
  startTime: number;
  duration: number;
  interactionId: number;
}

export interface BenchRecord {
  lcp: LcpEntry[];
  events: EventEntry[];
  /** Element Timing: when each named picture was painted ("first-photo": the snapshot's, then the app's). */
  elements: { identifier: string; renderTime: number }[];
  /** Layout shifts not caused by input. */
  shifts: { startTime: number; value: number }[];
  /** Time stamp of the click being measured. */
  clickAt?: number;
  /** When the badge showed the expected count. */
  badgeAt?: Promise<number>;
}

declare global {
  interface Window {
    __bench?: BenchRecord;
  }
}

export interface ProbeOptions {
  /** Milliseconds from the real time to the server's fixed clock. */
  shift: number;
  /** Keep the paint and input timings (they grow the heap: not while it is measured). */
  timings: boolean;
}

/**
 * Runs in the page (serialised by Playwright: it may use nothing from outside). `shift` moves
 * `Date` to the server's fixed clock and lets it run on; timers, animation frames and
 * `performance.now()` stay real, unlike with Playwright's own clock, so timings are true.
 */
export function instrument({ shift, timings }: ProbeOptions): void {
  const RealDate = Date;
  const nowMs = () => RealDate.now() + shift;
  globalThis.Date = new Proxy(RealDate, {
    construct: (target, args, newTarget) =>
      Reflect.construct(target, args.length ? args : [nowMs()], newTarget),
    apply: () => new RealDate(nowMs()).toString(),
    get: (target, key, receiver) => (key === 'now' ? nowMs : Reflect.get(target, key, receiver)),
  });

  const record: BenchRecord = { lcp: [], events: [], elements: [], shifts: [] };
  window.__bench = record;
  if (!timings) return;
  const describe = (el: Element | null) => {
    if (!el) return '(removed)';
    const alt = el.getAttribute('alt');
    return el.tagName.toLowerCase() + (alt ? `[alt="${alt}"]` : '');
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as LargestContentfulPaint[])
      record.lcp.push({ startTime: e.startTime, size: e.size, element: describe(e.element) });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  type ElementEntry = PerformanceEntry & { identifier: string; renderTime: number };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as ElementEntry[])
      record.elements.push({ identifier: e.identifier, renderTime: e.renderTime || e.startTime });
  }).observe({ type: 'element', buffered: true });
  type ShiftEntry = PerformanceEntry & { value: number; hadRecentInput: boolean };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as ShiftEntry[])
      if (!e.hadRecentInput) record.shifts.push({ startTime: e.startTime, value: e.value });
  }).observe({ type: 'layout-shift', buffered: true });
  // Event Timing: input to the next frame painted after the handlers; interactions (taps,
  // key presses) carry an id. Entries under 16 ms are not reported.
  type EventTiming = PerformanceEntry & { interactionId?: number };
  const events = new PerformanceObserver((list) => {
    for (const e of list.getEntries() as EventTiming[])
      record.events.push({
        name: e.name,
        startTime: e.startTime,
        duration: e.duration,
        interactionId: e.interactionId ?? 0,
      });
  });
  const init: PerformanceObserverInit & { durationThreshold: number } = {
    type: 'event',
    buffered: true,
    durationThreshold: 16,
  };
  events.observe(init);
}
