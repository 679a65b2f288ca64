// The user's past orders. Some keys are only checked, not kept: a past order with any key
// missing or mistyped fails, and with it the whole history. A back office that can cancel
// orders adds their delivery days and state; without those keys an order is paid, delivered
// on its `date`.
import { FormulaModel } from './formula-model.ts';
import { ProductModel } from './product-model.ts';
import { formatYmd } from './local-date-time.ts';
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

const YMD = /^\d{4}-\d{2}-\d{2}$/;

/** A cancellation that reads, else none. */
function orNullSafe(v: unknown): CancellationModel | null {
  try {
    return CancellationModel.fromJson(v);
  } catch {
    return null;
  }
}

/** A nested record that may be null (or left out). */
function orNull<T>(m: JsonMap, key: string, read: (v: unknown) => T): T | null {
  const v = m[key];
  return v === undefined || v === null ? null : read(v);
}

/** A payment of a past order: checked whole; its method and amount tell how it was paid. */
export class PaymentModel {
  readonly payment_method: string;
  readonly amount: number;

  constructor(f: { payment_method: string; amount: number }) {
    this.payment_method = f.payment_method;
    this.amount = f.amount;
  }

  static fromJson(json: unknown): PaymentModel {
    const m = asMap(json, 'payment');
    integer(m, 'id');
    text(m, 'reference');
    text(m, 'note');
    dateTime(m, 'date');
    return new PaymentModel({
      payment_method: text(m, 'payment_method'),
      amount: number(m, 'amount'),
    });
  }

  toJson(): Record<string, unknown> {
    return { payment_method: this.payment_method, amount: this.amount };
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

/** What a cancelled order gave back, in euros, and when the card part came back. */
export class CancellationModel {
  readonly cancelled_at: Date;
  readonly points: number;
  readonly card: number;
  readonly refunded_at: Date | null;

  constructor(f: { cancelled_at: Date; points: number; card: number; refunded_at: Date | null }) {
    this.cancelled_at = f.cancelled_at;
    this.points = f.points;
    this.card = f.card;
    this.refunded_at = f.refunded_at;
  }

  static fromJson(json: unknown): CancellationModel {
    const m = asMap(json, 'cancellation');
    return new CancellationModel({
      cancelled_at: dateTime(m, 'cancelled_at'),
      points: number(m, 'points'),
      card: number(m, 'card'),
      refunded_at:
        m.refunded_at === null || m.refunded_at === undefined ? null : dateTime(m, 'refunded_at'),
    });
  }
}

/** A past order, as the profile lists it (dated and sorted by `created_at`). */
export class OrderHistoryModel {
  readonly id: number;
  readonly reference: string;
  readonly commande: string;
  readonly date: Date;
  readonly created_at: Date;
  readonly total: number;
  readonly items: ItemsModel[];
  readonly payments: PaymentModel[];
  /** The delivery days, "yyyy-MM-dd", in date order: the back office's, else `date`'s. */
  readonly deliveryDates: string[];
  readonly cancelled: boolean;
  readonly cancellation: CancellationModel | null;

  constructor(f: {
    id: number;
    reference?: string;
    commande: string;
    date: Date;
    created_at: Date;
    total: number;
    items: ItemsModel[];
    payments?: PaymentModel[];
    deliveryDates?: string[];
    cancelled?: boolean;
    cancellation?: CancellationModel | null;
  }) {
    this.id = f.id;
    this.reference = f.reference ?? '';
    this.commande = f.commande;
    this.date = f.date;
    this.created_at = f.created_at;
    this.total = f.total;
    this.items = f.items;
    this.payments = f.payments ?? [];
    this.deliveryDates = f.deliveryDates ?? [formatYmd(f.date)];
    this.cancelled = f.cancelled ?? false;
    this.cancellation = f.cancellation ?? null;
  }

  static fromJson(json: unknown): OrderHistoryModel {
    const m = asMap(json, 'order');
    integer(m, 'client_id');
    number(m, 'subtotal');
    number(m, 'vat');
    const date = dateTime(m, 'date');
    const dates = m.delivery_dates;
    return new OrderHistoryModel({
      id: integer(m, 'id'),
      reference: text(m, 'reference'),
      commande: text(m, 'commande'),
      date,
      created_at: dateTime(m, 'created_at'),
      total: number(m, 'total'),
      items: listOrEmpty(m, 'items', ItemsModel.fromJson),
      payments: listOrEmpty(m, 'payments', PaymentModel.fromJson),
      // Extras of our own back office; a malformed one is left out, not the whole history.
      deliveryDates:
        Array.isArray(dates) &&
        dates.length > 0 &&
        dates.every((d) => typeof d === 'string' && YMD.test(d))
          ? (dates as string[])
          : undefined,
      cancelled: m.status === 'cancelled',
      cancellation: m.status === 'cancelled' ? orNullSafe(m.cancellation) : null,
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
