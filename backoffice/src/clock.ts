// The server's clock. Started at a fixed instant for tests and demos, it then runs on in
// real time, so that deadlines behave as on a real day.
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

export function clockFrom(start: string | Date | undefined): Clock {
  if (start === undefined) return systemClock;
  const startMs = typeof start === 'string' ? Date.parse(start) : start.getTime();
  const t0 = Date.now();
  return { now: () => new Date(startMs + (Date.now() - t0)) };
}

/** A clock that tests move by hand. */
export function manualClock(start: string | Date): Clock & { set(d: string | Date): void } {
  let at = new Date(start);
  return {
    now: () => new Date(at),
    set: (d) => {
      at = new Date(d);
    },
  };
}
