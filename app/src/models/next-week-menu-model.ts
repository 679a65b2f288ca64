import { asMap, mapText, text, truth } from './read.ts';

/** Whether the app is to show next week's menu, and that week's Monday. */
export class NextWeekMenuModel {
  readonly now: string;
  readonly show_next_week_menus: boolean;
  /** In the form the weekly-menu request takes as its date. */
  readonly next_week_monday: string;

  constructor(f: { now: string; show_next_week_menus: boolean; next_week_monday: string }) {
    this.now = f.now;
    this.show_next_week_menus = f.show_next_week_menus;
    this.next_week_monday = f.next_week_monday;
  }

  static fromJson(json: unknown): NextWeekMenuModel {
    const m = asMap(json, 'next week');
    return new NextWeekMenuModel({
      now: text(m, 'now'),
      show_next_week_menus: truth(m, 'show_next_week_menus'),
      next_week_monday: text(m, 'next_week_monday'),
    });
  }

  toJson(): { now: string; show_next_week_menus: boolean; next_week_monday: string } {
    return {
      now: this.now,
      show_next_week_menus: this.show_next_week_menus,
      next_week_monday: this.next_week_monday,
    };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}
