/*
 * Drives the hook through a one-line component under fake timers, so whole minutes pass at once
 * and the shown time and the cart reload can be checked tick by tick.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseServices } from '../../cart/database-services.ts';
import { useDeadlineClock } from './use-deadline-clock.ts';

function Clock({ deadline }: { deadline: Date }) {
  const at = useDeadlineClock([deadline]);
  return <p>{at.toTimeString().slice(0, 5)}</p>;
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 11, 14, 10, 28, 30) });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the deadline clock', () => {
  it('ticks at each minute and reloads the carts once the deadline has passed', () => {
    const retrieve = vi.spyOn(DatabaseServices.instance, 'retrieve').mockResolvedValue([]);
    render(<Clock deadline={new Date(2026, 11, 14, 10, 30)} />);
    expect(screen.getByText('10:28')).toBeInTheDocument();
    // 10:28:30 leaves 30 000 ms to the next minute and the hook adds 20, so 30 020 ms is just
    // enough for the first tick.
    act(() => vi.advanceTimersByTime(30_020));
    expect(screen.getByText('10:29')).toBeInTheDocument();
    expect(retrieve).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByText('10:30')).toBeInTheDocument();
    expect(retrieve).toHaveBeenCalledTimes(1);
    // The previous tick ran at 10:30:00.020, after the deadline, so this one no longer counts it
    // as newly passed.
    act(() => vi.advanceTimersByTime(60_000));
    expect(retrieve).toHaveBeenCalledTimes(1);
  });
});
