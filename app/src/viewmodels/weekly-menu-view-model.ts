import { ReplayViewModel, singleton } from './replay-view-model.ts';
import type { WeeklyMenuModel } from '../models/weekly-menu-model.ts';

/** The week shown on the home screen (this week's or next week's menu). */
export class WeeklyMenuViewModel extends ReplayViewModel<WeeklyMenuModel> {
  static readonly instance = singleton(() => new WeeklyMenuViewModel());

  // The answer text behind the value shown, when it came from one.
  private shownText: string | undefined;

  override populate(value: WeeklyMenuModel): void {
    this.shownText = undefined;
    super.populate(value);
  }

  /**
   * Publishes the week read from an answer's text, unless the same text is already shown: the
   * fresh answer of a start is most often the very week kept from the last one, and reading
   * and drawing it again would only cost the phone time.
   */
  populateFromText(text: string, read: (text: string) => WeeklyMenuModel): void {
    if (this.hasValue && text === this.shownText) return;
    const value = read(text);
    super.populate(value);
    this.shownText = text;
  }
}
