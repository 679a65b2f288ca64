import type { OrderHistoryModel } from '../models/order-history-model.ts';
import { ReplayViewModel, singleton } from './replay-view-model.ts';

/** The user's past orders as last read; the profile shows the most recent ones. */
export class OrderHistoryViewModel extends ReplayViewModel<OrderHistoryModel[]> {
  static readonly instance = singleton(() => new OrderHistoryViewModel());
}
