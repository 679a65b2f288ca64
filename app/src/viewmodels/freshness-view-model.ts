import { ReplayViewModel, singleton } from './replay-view-model.ts';

/** Kept answers shown in place of this start's fetch: their time, and why the fetch failed. */
export interface KeptShown {
  at: Date;
  /** The service answered badly or not in time (as opposed to no connection at all). */
  outage: boolean;
}

/**
 * The kept answers while the screens show them in place of this start's fetch (it failed or
 * is late), or undefined while what is shown is fresh.
 */
export class FreshnessViewModel extends ReplayViewModel<KeptShown | undefined> {
  static readonly instance = singleton(() => new FreshnessViewModel());
}
