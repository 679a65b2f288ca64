/*
 * Checks when a painted snapshot is taken over: a fake placed on the window records the calls,
 * while each test controls readiness, taps or time. The fake must be there before
 * takeOverSnapshotWhen runs, since that call reads the window once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { takeOverSnapshotWhen, type PaintedSnapshot } from './snapshot-take-over.ts';

function painted(pending = false) {
  const s: PaintedSnapshot = {
    shown: () => true,
    pending: () => pending,
    onTap: undefined,
    takeOver: vi.fn(),
  };
  window.quilloSnapshot = s;
  return s;
}

const frame = () => new Promise((r) => requestAnimationFrame(r));

describe('the take-over of the snapshot', () => {
  afterEach(() => {
    delete window.quilloSnapshot;
    vi.useRealTimers();
  });

  it('comes in the frame after the first screen is ready, replaying the tap', async () => {
    const s = painted();
    let ready!: () => void;
    takeOverSnapshotWhen(new Promise<void>((r) => (ready = r)), 10_000);
    await frame();
    expect(s.takeOver).not.toHaveBeenCalled();
    ready();
    // Lets the ready callback run and request its frame first; the frame awaited next is then
    // queued behind it, so takeOver has been called by the time the test resumes.
    await Promise.resolve();
    await frame();
    expect(s.takeOver).toHaveBeenCalledWith(true);
  });

  it('comes at once for a tap given before, or given while waiting', () => {
    const before = painted(true);
    takeOverSnapshotWhen(new Promise(() => {}), 10_000);
    expect(before.takeOver).toHaveBeenCalledWith(true);
    const meanwhile = painted();
    takeOverSnapshotWhen(new Promise(() => {}), 10_000);
    meanwhile.onTap?.();
    expect(meanwhile.takeOver).toHaveBeenCalledWith(true);
  });

  it('comes after a while when the first screen is slow, and not once its screen is gone', () => {
    vi.useFakeTimers();
    const slow = painted();
    takeOverSnapshotWhen(new Promise(() => {}), 1000);
    vi.advanceTimersByTime(1000);
    // Reaching 1000 ms only requests a frame; this runs it.
    vi.runOnlyPendingTimers();
    expect(slow.takeOver).toHaveBeenCalled();
    const gone = painted();
    // The trailing call cleans up immediately, so passing 2000 ms, beyond the 1000 ms limit, must
    // trigger nothing.
    takeOverSnapshotWhen(new Promise(() => {}), 1000)();
    vi.advanceTimersByTime(2000);
    expect(gone.takeOver).not.toHaveBeenCalled();
    expect(gone.onTap).toBeUndefined();
  });
});
