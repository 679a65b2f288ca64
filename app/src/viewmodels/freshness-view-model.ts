import { ReplayViewModel, singleton } from './replay-view-model.ts';

/**
 * The time of the kept answers while the screens show them in place of this start's fetch
 * (it failed or is late), or undefined while what is shown is fresh.
 */
export class FreshnessViewModel extends ReplayViewModel<Date | undefined> {
  static readonly instance = singleton(() => new FreshnessViewModel());
}
