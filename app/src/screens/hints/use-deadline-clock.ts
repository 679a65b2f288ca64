// The time as the deadline lines show it: taken from the clock, and again at every minute
// boundary while the screen is shown. When one of the watched deadlines has passed since the
// last tick, the carts are loaded again, which drops that day's cart just as a new start does.
import { useEffect, useRef, useState } from 'react';
import { DatabaseServices } from '../../cart/database-services.ts';
import { now } from '../../session/clock.ts';

const PAST_BOUNDARY_MS = 20;

export function useDeadlineClock(deadlines: readonly Date[]): Date {
  const [at, setAt] = useState(now);
  const watched = useRef(deadlines);
  useEffect(() => {
    watched.current = deadlines;
  });

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let last = now();
    const tick = () => {
      const t = now();
      const passed = watched.current.some((d) => d > last && d <= t);
      last = t;
      setAt(t);
      if (passed) void DatabaseServices.instance.retrieve();
      schedule();
    };
    const schedule = () => {
      const t = now();
      const toNextMinute = 60_000 - (t.getSeconds() * 1000 + t.getMilliseconds());
      // Just past the boundary: at the boundary itself the minute left has not yet gone.
      timer = setTimeout(tick, toNextMinute + PAST_BOUNDARY_MS);
    };
    schedule();
    return () => clearTimeout(timer);
  }, []);
  return at;
}
