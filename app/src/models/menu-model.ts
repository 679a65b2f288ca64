import { MenuDetailsModel } from './menu-details-model.ts';
import { asMap, integer, mapText, text } from './read.ts';

/** One menu served on one delivery date. */
export class MenuModel {
  readonly id: number;
  /** Sent with every order line. */
  readonly menu_id: number;
  /** The delivery date as the server writes it; the screens parse it. */
  readonly schedule: string;
  readonly menu: MenuDetailsModel;

  constructor(f: { id: number; menu_id: number; schedule: string; menu: MenuDetailsModel }) {
    this.id = f.id;
    this.menu_id = f.menu_id;
    this.schedule = f.schedule;
    this.menu = f.menu;
  }

  static fromJson(json: unknown): MenuModel {
    const m = asMap(json, 'menu entry');
    return new MenuModel({
      id: integer(m, 'id'),
      menu_id: integer(m, 'menu_id'),
      schedule: text(m, 'schedule'),
      menu: MenuDetailsModel.convert(m.menu),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      menu_id: this.menu_id,
      schedule: this.schedule,
      menu: this.menu.toJson(),
    };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}
