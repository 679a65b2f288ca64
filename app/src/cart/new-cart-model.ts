import { writeDouble } from '../api/json.ts';
import { writeLocalDateTime } from '../models/local-date-time.ts';
import type { CartProduct } from './cart-product.ts';

/** The cart of one delivery day. */
export class NewCartModel {
  constructor(
    /** Row id when loaded; a screen building a new cart puts the time in milliseconds here. */
    public id: number,
    public subtotal: number,
    /** The delivery day, local midnight. */
    public date: Date,
    public clientId: number,
    public items: CartProduct[],
  ) {}

  toJson(): Record<string, unknown> {
    return {
      subtotal: writeDouble(this.subtotal),
      date: writeLocalDateTime(this.date),
      client_id: String(this.clientId),
      items: this.items.map((i) => i.toJson()),
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
