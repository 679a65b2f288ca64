// The server's regrouping of the carts: per delivery date, the formulas it formed and the
// dishes it sells singly, each priced.
import { CategoriesModel } from './categories-model.ts';
import { cents } from './money.ts';
import { asMap, integer, integerFromText, listOrEmpty, mapText, number, text } from './read.ts';

/**
 * Formulas formed on one date: which formula, how many, their price and their dishes. The
 * regrouping's answer and the checkout's order entries carry the same fields.
 */
export class FormulaLine {
  readonly date: string;
  readonly formula_id: number;
  readonly quantity: number;
  readonly unit_price: number;
  readonly amount: number;
  readonly categories: CategoriesModel[];

  constructor(f: {
    date: string;
    formula_id: number;
    quantity: number;
    unit_price: number;
    amount: number;
    categories: CategoriesModel[];
  }) {
    this.date = f.date;
    this.formula_id = f.formula_id;
    this.quantity = f.quantity;
    this.unit_price = f.unit_price;
    this.amount = f.amount;
    this.categories = f.categories;
  }

  toJson(): Record<string, unknown> {
    return {
      date: this.date,
      formula_id: this.formula_id,
      quantity: this.quantity,
      unit_price: this.unit_price,
      amount: this.amount,
      categories: this.categories.map((c) => c.toJson()),
    };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}

/** A formula line as the regrouping answers it. */
export class RemapFormulaModel extends FormulaLine {
  static fromJson(json: unknown): RemapFormulaModel {
    const m = asMap(json, 'remap_formula');
    return new RemapFormulaModel({
      date: text(m, 'date'),
      formula_id: integer(m, 'formula_id'),
      quantity: integer(m, 'quantity'),
      unit_price: number(m, 'unit_price'),
      amount: number(m, 'amount'),
      categories: listOrEmpty(m, 'categories', CategoriesModel.fromJson),
    });
  }
}

/** A dish sold singly on one date. Ids and quantity come as numbers or as their texts. */
export class RemapIndividualModel {
  readonly category_id: number;
  readonly date: string;
  readonly menu_id: number;
  readonly unit_price: number;
  readonly product_id: number;
  readonly quantity: number;
  readonly amount: number;

  constructor(f: {
    category_id: number;
    date: string;
    menu_id: number;
    unit_price: number;
    product_id: number;
    quantity: number;
    amount: number;
  }) {
    this.category_id = f.category_id;
    this.date = f.date;
    this.menu_id = f.menu_id;
    this.unit_price = f.unit_price;
    this.product_id = f.product_id;
    this.quantity = f.quantity;
    this.amount = f.amount;
  }

  static fromJson(json: unknown): RemapIndividualModel {
    const m = asMap(json, 'remap_individual');
    return new RemapIndividualModel({
      category_id: integerFromText(m, 'category_id'),
      date: text(m, 'date'),
      menu_id: integerFromText(m, 'menu_id'),
      unit_price: number(m, 'unit_price'),
      product_id: integerFromText(m, 'product_id'),
      quantity: integerFromText(m, 'quantity'),
      amount: number(m, 'amount'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      category_id: this.category_id,
      date: this.date,
      menu_id: this.menu_id,
      unit_price: this.unit_price,
      product_id: this.product_id,
      quantity: this.quantity,
      amount: this.amount,
    };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}

/** One delivery date of the regrouping; `date` is "yyyy-MM-dd". */
export class ProductRegroupModel {
  readonly date: string;
  readonly remap_formula: RemapFormulaModel[];
  readonly remap_individual: RemapIndividualModel[];

  constructor(f: {
    date: string;
    remap_formula: RemapFormulaModel[];
    remap_individual: RemapIndividualModel[];
  }) {
    this.date = f.date;
    this.remap_formula = f.remap_formula;
    this.remap_individual = f.remap_individual;
  }

  static fromJson(json: unknown): ProductRegroupModel {
    const m = asMap(json, 'regroup');
    return new ProductRegroupModel({
      date: text(m, 'date'),
      remap_formula: listOrEmpty(m, 'remap_formula', RemapFormulaModel.fromJson),
      remap_individual: listOrEmpty(m, 'remap_individual', RemapIndividualModel.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      date: this.date,
      remap_formula: this.remap_formula.map((f) => f.toJson()),
      remap_individual: this.remap_individual.map((l) => l.toJson()),
    };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}

/**
 * The server's price of a day: its formulas and its single dishes, added up in whole cents.
 * Summed as doubles, amounts such as 2 + 2.6 + 2.6 give 7.199999999999999, which would be
 * stored, shown and sent as is.
 */
export function dayPrice(day: ProductRegroupModel): number {
  let sum = 0;
  for (const f of day.remap_formula) sum += cents(f.amount);
  for (const l of day.remap_individual) sum += cents(l.amount);
  return sum / 100;
}
