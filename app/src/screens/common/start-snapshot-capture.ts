// Keeps the landing shell's rendered markup for the next start (session/start-snapshot.ts): each
// time the shell has drawn the first screen from fresh answers, once the page is idle. The home
// screen tells what it drew (`weekDrawn`: until when it reads the same, its first photo); the
// local-first keeper tells when a fresh answer of the first screen was kept (`freshFirstScreen`).
import { globals } from '../../session/login-state.ts';
import { now } from '../../session/clock.ts';
import { keepStartSnapshot, pageBuild } from '../../session/start-snapshot.ts';
import { whenIdle } from '../../ui/when-idle.ts';

export interface DrawnWeek {
  /** When what the home screen shows could first read differently (epoch milliseconds). */
  until: number;
  /** The first card's photo, as the server addresses it. */
  photo: string | undefined;
}

/** While the first screen is not yet as a start draws it (still sliding in…), tried again. */
export const CAPTURE_RETRY_MS = 1000;
const CAPTURE_TRIES = 10;

let drawn: DrawnWeek | undefined;
let wanted: { userId: number; digest: string; tries: number } | undefined;
let scheduled = false;

/** The home screen has drawn a week, its first picture shown. */
export function weekDrawn(week: DrawnWeek): void {
  drawn = week;
  schedule();
}

/** A fresh answer of the first screen was kept for that user and token digest. */
export function freshFirstScreen(userId: number, digest: string): void {
  wanted = { userId, digest, tries: 0 };
  schedule();
}

function schedule(): void {
  if (scheduled || !wanted || !drawn) return;
  scheduled = true;
  // After the redraw of what came, when the page has nothing more urgent to do.
  whenIdle(() => {
    scheduled = false;
    const w = wanted;
    if (!w || !drawn) return;
    wanted = undefined;
    if (captureStartSnapshot(w.userId, w.digest, drawn) !== 'not yet') return;
    if (++w.tries >= CAPTURE_TRIES) return;
    setTimeout(() => {
      wanted ??= w;
      schedule();
    }, CAPTURE_RETRY_MS);
  });
}

/** Test hook: forget what was told. */
export function resetStartSnapshotCapture(): void {
  drawn = undefined;
  wanted = undefined;
  scheduled = false;
}

/**
 * The landing shell's markup as the next start may paint it, or absent when what is on screen
 * is not the first screen drawn from fresh data: another tab shown, the offline band, a kept
 * picture shown from the phone, the shell not on top.
 */
export function snapshotMarkup(doc: Document = document): string | undefined {
  const route = doc.querySelector<HTMLElement>('[data-route="/landing_page"]');
  const stack = route?.parentElement;
  if (!route || !stack || route.hidden || route.hasAttribute('inert')) return undefined;
  if (route.getAttribute('data-phase') !== 'shown') return undefined;
  const pager = route.querySelector('[data-pager-position]');
  const first = pager?.firstElementChild;
  if (!(first instanceof HTMLElement) || first.hidden) return undefined;
  if (!first.querySelector('[data-testid="open-card"], [data-testid="finished-card"]'))
    return undefined;
  if (first.querySelector('[role="status"], img[src^="blob:"]')) return undefined;
  const copy = route.cloneNode(true) as HTMLElement;
  // The other tabs are not drawn by the shell's first frame; the cart's count is not in the copy.
  copy.querySelectorAll('[data-pager-position] > [hidden]').forEach((tab) => tab.replaceChildren());
  copy.querySelectorAll('[data-testid="cart-qty"]').forEach((badge) => badge.remove());
  // The data attributes name the app's own pages and elements (for its code and its tests); the
  // snapshot is only a picture of them.
  for (const el of [copy, ...copy.querySelectorAll('*')])
    for (const name of el.getAttributeNames())
      if (name.startsWith('data-')) el.removeAttribute(name);
  const frame = stack.cloneNode(false) as HTMLElement;
  frame.appendChild(copy);
  return frame.outerHTML;
}

/** Keeps the snapshot; 'not yet' when the screen is not one to keep now. */
function captureStartSnapshot(
  userId: number,
  digest: string,
  week: DrawnWeek,
): 'kept' | 'not yet' | 'none' {
  const build = pageBuild();
  const at = now().getTime();
  if (!build || globals.currentUser?.id !== userId || week.until <= at) return 'none';
  const html = snapshotMarkup();
  if (!html) return 'not yet';
  keepStartSnapshot(digest, {
    v: 1,
    build,
    width: window.innerWidth,
    userId,
    keptAt: at,
    until: week.until,
    ...(week.photo ? { photo: week.photo } : {}),
    html,
  });
  return 'kept';
}
