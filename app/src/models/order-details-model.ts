// One order as our own back office details it (beside the history): its delivery days with
// their formulas and dishes, how it was paid, its state and whether it can still be cancelled.
import { CancellationModel, PaymentModel } from './order-history-model.ts';
import { asMap, dateTime, integer, list, number, text, truth, type JsonMap } from './read.ts';

/**
 * The readers below fill this shape for a dish inside a formula, which carries no price of its
 * own; the price sits on the formula.
 */
export interface OrderDish {
  product_id: number;
  dish_name: string;
  menu_id: number;
  category_id: number;
}

export interface OrderDayFormula {
  formula_id: number;
  name: string;
  quantity: number;
  unit_price: number;
  amount: number;
  dishes: OrderDish[];
}

export interface OrderDayProduct extends OrderDish {
  quantity: number;
  unit_price: number;
  amount: number;
}

export interface OrderDay {
  /** "yyyy-MM-dd" */
  date: string;
  amount: number;
  formulas: OrderDayFormula[];
  products: OrderDayProduct[];
}

/**
 * Copies just these four keys, so anything else in the server's object is dropped; a missing or
 * mistyped one throws.
 */
const dish = (m: JsonMap): OrderDish => ({
  product_id: integer(m, 'product_id'),
  dish_name: text(m, 'dish_name'),
  menu_id: integer(m, 'menu_id'),
  category_id: integer(m, 'category_id'),
});

/**
 * Shared by formulas and single products. The amount is taken as sent and not checked against
 * quantity × unit_price.
 */
const priced = (m: JsonMap) => ({
  quantity: integer(m, 'quantity'),
  unit_price: number(m, 'unit_price'),
  amount: number(m, 'amount'),
});

/**
 * Both lists must be present, though they may be empty: a null or absent one throws and fails the
 * whole order. The date is checked only to be a text, not for its format.
 */
function dayOf(v: unknown): OrderDay {
  const m = asMap(v, 'day');
  return {
    date: text(m, 'date'),
    amount: number(m, 'amount'),
    formulas: list(m, 'formulas', (f) => {
      const fm = asMap(f, 'formula');
      return {
        formula_id: integer(fm, 'formula_id'),
        name: text(fm, 'name'),
        ...priced(fm),
        dishes: list(fm, 'dishes', (d) => dish(asMap(d, 'dish'))),
      };
    }),
    products: list(m, 'products', (p) => {
      const pm = asMap(p, 'product');
      // Dish and price keys lie side by side in one object, and the two sets don't overlap, so
      // neither spread overwrites the other.
      return { ...dish(pm), ...priced(pm) };
    }),
  };
}

export class OrderDetailsModel {
  readonly id: number;
  readonly reference: string;
  readonly commande: string;
  readonly created_at: Date;
  readonly total: number;
  /**
   * True only for the exact status "cancelled"; any other text gives false, and a missing status
   * throws.
   */
  readonly cancelled: boolean;
  readonly days: OrderDay[];
  readonly payments: PaymentModel[];
  /** Whether every delivery day can still be ordered, by the server's clock. */
  readonly cancellable: boolean;
  /**
   * Read whatever the status says. A malformed one fails the order here, whereas the history turns
   * it into null.
   */
  readonly cancellation: CancellationModel | null;

  /**
   * Omit with never keeps every instance member, so a field added to the class becomes required
   * here too, and so would an instance method.
   */
  constructor(f: Omit<OrderDetailsModel, never>) {
    this.id = f.id;
    this.reference = f.reference;
    this.commande = f.commande;
    this.created_at = f.created_at;
    this.total = f.total;
    this.cancelled = f.cancelled;
    this.days = f.days;
    this.payments = f.payments;
    this.cancellable = f.cancellable;
    this.cancellation = f.cancellation;
  }

  static fromJson(json: unknown): OrderDetailsModel {
    const m = asMap(json, 'order');
    return new OrderDetailsModel({
      id: integer(m, 'id'),
      reference: text(m, 'reference'),
      commande: text(m, 'commande'),
      created_at: dateTime(m, 'created_at'),
      total: number(m, 'total'),
      cancelled: text(m, 'status') === 'cancelled',
      days: list(m, 'days', dayOf),
      payments: list(m, 'payments', (p) => {
        const pm = asMap(p, 'payment');
        // Built directly because PaymentModel.fromJson also demands id, reference, note and date,
        // which are not required here.
        return new PaymentModel({
          payment_method: text(pm, 'payment_method'),
          amount: number(pm, 'amount'),
        });
      }),
      cancellable: truth(m, 'cancellable'),
      cancellation:
        m.cancellation === null || m.cancellation === undefined
          ? null
          : CancellationModel.fromJson(m.cancellation),
    });
  }
}
