// The landing shell's rendered markup as it last drew the week from fresh data, kept beside the
// first screen's copy (start-copy.ts) under the same token digest, never the token. The inline
// painter of index.html shows it in place of the splash before the app's scripts have even
// loaded; the app then takes over (ui/snapshot-take-over.ts). One snapshot on the phone at most:
// the last start's. It holds only what the copy holds (no cart count, no hidden tab), and is
// painted only by the build that drew it, at the width it was drawn at, before `until` (the first
// moment its deadline texts or lists could read differently) and within a day.

import { keysStartingWith, storage } from './start-copy.ts';

const PREFIX = 'quillo-start-snapshot:';

export interface StartSnapshot {
  v: 1;
  /** The build's id (index.html's `quillo-build` meta): class names and pictures are its own. */
  build: string;
  /** The window's inner width it was drawn at. */
  width: number;
  userId: number;
  keptAt: number;
  /** Not painted from this time on (epoch milliseconds). */
  until: number;
  /** The first card's photo, as the server addresses it. */
  photo?: string;
  html: string;
}

const keysOf = (s: Storage) => keysStartingWith(s, PREFIX);

/** The build this page runs, as its index.html names it; absent on the dev server and in tests. */
export function pageBuild(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  return document.querySelector('meta[name="quillo-build"]')?.getAttribute('content') ?? undefined;
}

/** Keeps the snapshot for the token of that digest, in place of any other. */
export function keepStartSnapshot(digest: string, snapshot: StartSnapshot): void {
  const s = storage();
  if (!s) return;
  for (const k of keysOf(s)) if (k !== PREFIX + digest) s.removeItem(k);
  try {
    s.setItem(PREFIX + digest, JSON.stringify(snapshot));
  } catch {
    // Over the quota: the start draws the splash, as without a snapshot.
    s.removeItem(PREFIX + digest);
  }
}

/** Forgets every snapshot: the session it was drawn for is over. */
export function forgetStartSnapshot(): void {
  const s = storage();
  if (s) for (const k of keysOf(s)) s.removeItem(k);
}
