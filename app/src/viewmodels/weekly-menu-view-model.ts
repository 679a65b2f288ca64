import { ReplayViewModel, singleton } from './replay-view-model.ts';
import type { WeeklyMenuModel } from '../models/weekly-menu-model.ts';

/** The week shown on the home screen (this week's or next week's menu). */
export class WeeklyMenuViewModel extends ReplayViewModel<WeeklyMenuModel> {
  static readonly instance = singleton(() => new WeeklyMenuViewModel());
}
