import { ReplayViewModel, singleton } from './replay-view-model.ts';

/**
 * Whether the back office was last reached (true) or the last request found no connection
 * (false); published only when it changes. No value before the first request.
 */
export class ConnectionViewModel extends ReplayViewModel<boolean> {
  static readonly instance = singleton(() => new ConnectionViewModel());

  report(reached: boolean): void {
    if (!this.hasValue || this.current !== reached) this.populate(reached);
  }

  /** False only once a request found no connection. */
  get offline(): boolean {
    return this.hasValue && !this.current;
  }
}
