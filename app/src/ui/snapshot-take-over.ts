// The app's side of the snapshot that index.html may have painted over the page before the
// scripts: once the landing shell's first frame is beneath it, the snapshot goes in one frame
// (they share markup and styles, so nothing moves), and a tap given to it meanwhile is replayed
// by the painter on the app's control if it is the same one at the same place.

/** What the inline painter of index.html leaves on the window while its snapshot is up. */
export interface PaintedSnapshot {
  shown(): boolean;
  /** A tap was given to the snapshot and waits for the take-over. */
  pending(): boolean;
  /** Called by the painter when a tap lands on one of the snapshot's controls. */
  onTap: (() => void) | undefined;
  /** Removes the snapshot; `replay` replays its tap on the app. */
  takeOver(replay: boolean): void;
}

declare global {
  interface Window {
    quilloSnapshot?: PaintedSnapshot;
  }
}

const painted = (): PaintedSnapshot | undefined =>
  typeof window === 'undefined' ? undefined : window.quilloSnapshot;

/**
 * Takes over from the snapshot in the frame after `ready` settles (the first screen's picture
 * is there), or at once when the snapshot was tapped, or after `atLatestMs` in any case. For a
 * component's effect: returns its clean-up.
 */
export function takeOverSnapshotWhen(ready: Promise<unknown>, atLatestMs: number): () => void {
  const s = painted();
  if (!s?.shown()) return () => {};
  if (s.pending()) {
    s.takeOver(true);
    return () => {};
  }
  let frame = 0;
  let live = true;
  const go = () => {
    if (!live) return;
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => s.takeOver(true));
  };
  const timer = setTimeout(go, atLatestMs);
  void ready.then(go);
  s.onTap = () => s.takeOver(true);
  return () => {
    live = false;
    clearTimeout(timer);
    cancelAnimationFrame(frame);
    s.onTap = undefined;
  };
}

/** The app shows something else than the landing shell: the snapshot goes, its tap dropped. */
export function dropSnapshot(): void {
  painted()?.takeOver(false);
}
