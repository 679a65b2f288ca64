// The user's past orders. Some keys are only checked, not kept: a past order with any key
// missing or mistyped fails, and with it the whole history.
import { FormulaModel } from './formula-model.ts';
import { ProductModel } from './product-model.ts';
import {
  asMap,
  dateText,
  dateTime,
  integer,
  listOrEmpty,
  mapText,
  number,
  text,
  type JsonMap,
} from './read.ts';

/** A nested record that may be null (or left out). */
function orNull<T>(m: JsonMap, key: string, read: (v: unknown) => T): T | null {
  const v = m[key];
  return v === undefined || v === null ? null : read(v);
}

/** A payment of a past order: checked whole, nothing of it kept. */
export class PaymentModel {
  static fromJson(json: unknown): PaymentModel {
    const m = asMap(json, 'payment');
    integer(m, 'id');
    text(m, 'reference');
    text(m, 'note');
    number(m, 'amount');
    text(m, 'payment_method');
    dateTime(m, 'date');
    return new PaymentModel();
  }

  toJson(): Record<string, unknown> {
    return {};
  }

  toString(): string {
    return mapText(this.toJson());
  }
}

/** One line of a past order: a dish or a formula (the other absent). */
export class ItemsModel {
  readonly id: number;
  readonly quantity: number;
  readonly unit_price: number;
  readonly amount: number;
  readonly product: ProductModel | null;
  readonly formula: FormulaModel | null;

  constructor(f: {
    id: number;
    quantity: number;
    unit_price: number;
    amount: number;
    product: ProductModel | null;
    formula: FormulaModel | null;
  }) {
    this.id = f.id;
    this.quantity = f.quantity;
    this.unit_price = f.unit_price;
    this.amount = f.amount;
    this.product = f.product;
    this.formula = f.formula;
  }

  static fromJson(json: unknown): ItemsModel {
    const m = asMap(json, 'order item');
    return new ItemsModel({
      id: integer(m, 'id'),
      quantity: integer(m, 'quantity'),
      unit_price: number(m, 'unit_price'),
      amount: number(m, 'amount'),
      product: orNull(m, 'product', ProductModel.fromJson),
      formula: orNull(m, 'formula', FormulaModel.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      quantity: this.quantity,
      unit_price: this.unit_price,
      amount: this.amount,
      product: this.product?.toJson() ?? null,
      formula: this.formula?.toJson() ?? null,
    };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}

/** A past order, as the profile lists it (dated and sorted by `created_at`). */
export class OrderHistoryModel {
  readonly id: number;
  readonly commande: string;
  readonly date: Date;
  readonly created_at: Date;
  readonly total: number;
  readonly items: ItemsModel[];

  constructor(f: {
    id: number;
    commande: string;
    date: Date;
    created_at: Date;
    total: number;
    items: ItemsModel[];
  }) {
    this.id = f.id;
    this.commande = f.commande;
    this.date = f.date;
    this.created_at = f.created_at;
    this.total = f.total;
    this.items = f.items;
  }

  static fromJson(json: unknown): OrderHistoryModel {
    const m = asMap(json, 'order');
    text(m, 'reference');
    integer(m, 'client_id');
    number(m, 'subtotal');
    number(m, 'vat');
    listOrEmpty(m, 'payments', PaymentModel.fromJson);
    return new OrderHistoryModel({
      id: integer(m, 'id'),
      commande: text(m, 'commande'),
      date: dateTime(m, 'date'),
      created_at: dateTime(m, 'created_at'),
      total: number(m, 'total'),
      items: listOrEmpty(m, 'items', ItemsModel.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      commande: this.commande,
      date: dateText(this.date),
      created_at: dateText(this.created_at),
      total: this.total,
      items: this.items.map((i) => i.toJson()),
    };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}
