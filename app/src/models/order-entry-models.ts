// The order entries the cart screen builds from the regrouping at checkout and the payment
// service turns into request bodies. Built in code only, never read from JSON.
import {
  FormulaLine,
  type RemapFormulaModel,
  type RemapIndividualModel,
} from './product-regroup-model.ts';
import { mapText } from './read.ts';

/** A formula of the regrouping, to be paid. */
export class CartFormula extends FormulaLine {
  static fromRemap(r: RemapFormulaModel): CartFormula {
    return new CartFormula(r);
  }
}

/** A dish of the regrouping sold singly, to be paid. */
export class CartProduct1 {
  readonly date: string;
  readonly product_id: number;
  readonly quantity: number;
  readonly unit_price: number;
  readonly amount: number;
  readonly menuId: number;
  readonly categoryId: number;

  constructor(f: {
    date: string;
    product_id: number;
    quantity: number;
    unit_price: number;
    amount: number;
    menuId: number;
    categoryId: number;
  }) {
    this.date = f.date;
    this.product_id = f.product_id;
    this.quantity = f.quantity;
    this.unit_price = f.unit_price;
    this.amount = f.amount;
    this.menuId = f.menuId;
    this.categoryId = f.categoryId;
  }

  static fromRemap(r: RemapIndividualModel): CartProduct1 {
    return new CartProduct1({
      date: r.date,
      product_id: r.product_id,
      quantity: r.quantity,
      unit_price: r.unit_price,
      amount: r.amount,
      menuId: r.menu_id,
      categoryId: r.category_id,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      date: this.date,
      product_id: this.product_id,
      quantity: this.quantity,
      unit_price: this.unit_price,
      amount: this.amount,
      menuId: this.menuId,
      categoryId: this.categoryId,
    };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}

/** The formulas and dishes of an order entry; the cart screen shares these lists between entries. */
export class ItemModel {
  readonly formula: CartFormula[];
  readonly product: CartProduct1[];

  constructor(f: { formula: CartFormula[]; product: CartProduct1[] }) {
    this.formula = f.formula;
    this.product = f.product;
  }

  toJson(): Record<string, unknown> {
    return {
      formula: this.formula.map((x) => x.toJson()),
      product: this.product.map((x) => x.toJson()),
    };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}

/** One order entry of a checkout; `payment_method` is set on the copy the payment screen makes. */
export class NewCart1Model {
  readonly subtotal: number;
  readonly payment_method: string;
  readonly use_packaging: number;
  readonly client_id: number;
  readonly items: ItemModel[];

  constructor(f: {
    subtotal: number;
    payment_method?: string;
    use_packaging: number;
    client_id: number;
    items: ItemModel[];
  }) {
    this.subtotal = f.subtotal;
    this.payment_method = f.payment_method ?? '';
    this.use_packaging = f.use_packaging;
    this.client_id = f.client_id;
    this.items = f.items;
  }

  /** A copy carrying the chosen method; the item lists stay shared. */
  withPaymentMethod(payment_method: string): NewCart1Model {
    return new NewCart1Model({ ...this, payment_method });
  }

  toJson(): Record<string, unknown> {
    return {
      subtotal: this.subtotal,
      payment_method: this.payment_method,
      use_packaging: this.use_packaging,
      client_id: this.client_id,
      items: this.items.map((i) => i.toJson()),
    };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}
