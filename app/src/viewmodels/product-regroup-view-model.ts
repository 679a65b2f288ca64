import { Subject, type Observable } from 'rxjs';
import type { ProductRegroupModel } from '../models/product-regroup-model.ts';
import { ReplayViewModel, singleton } from './replay-view-model.ts';

/** The server's regrouping of the loaded carts, day by day; the cart screen shows it. */
export class ProductRegroupViewModel extends ReplayViewModel<ProductRegroupModel[]> {
  static readonly instance = singleton(() => new ProductRegroupViewModel());

  private readonly failed = new Subject<void>();
  private readonly failedStream: Observable<void> = this.failed.asObservable();

  /**
   * Told each time the regrouping of the latest cart load fails (refused or unanswered); the
   * list on the stream is then not the regrouping of the carts as they are.
   */
  get failures(): Observable<void> {
    return this.failedStream;
  }

  reportFailure(): void {
    this.failed.next();
  }
}
