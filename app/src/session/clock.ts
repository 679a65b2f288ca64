// The one source of "now" for every rule that depends on the time of day, so that tests can
// set it (Vitest fake timers, Playwright's clock).

/** The current local date-time. */
export function now(): Date {
  return new Date();
}
