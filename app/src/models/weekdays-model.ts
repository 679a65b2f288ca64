import { MenuModel } from './menu-model.ts';
import { asList, mapText } from './read.ts';

/** One delivery day of a week: its key (the day number as text) and its menus. */
export class WeekdaysModel {
  readonly name: string;
  readonly menu: MenuModel[];

  constructor(f: { name: string; menu: MenuModel[] }) {
    this.name = f.name;
    this.menu = f.menu;
  }

  static fromKeyVal(key: string, value: unknown): WeekdaysModel {
    return new WeekdaysModel({ name: key, menu: asList(value, key).map(MenuModel.fromJson) });
  }

  toJson(): { name: string; menu: Record<string, unknown>[] } {
    return { name: this.name, menu: this.menu.map((m) => m.toJson()) };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}
