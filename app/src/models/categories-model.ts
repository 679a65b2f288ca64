import { asMap, integerFromText, mapText } from './read.ts';

/** One part of a regrouped formula: the dish chosen for a category of a formula of a menu. */
export class CategoriesModel {
  readonly category_id: number;
  readonly formula_id: number;
  readonly menu_id: number;
  readonly product_id: number;

  constructor(f: { category_id: number; formula_id: number; menu_id: number; product_id: number }) {
    this.category_id = f.category_id;
    this.formula_id = f.formula_id;
    this.menu_id = f.menu_id;
    this.product_id = f.product_id;
  }

  /** Each id from a number or an integer text ("7"), never from "7.0". */
  static fromJson(json: unknown): CategoriesModel {
    const m = asMap(json, 'formula part');
    return new CategoriesModel({
      category_id: integerFromText(m, 'category_id'),
      formula_id: integerFromText(m, 'formula_id'),
      menu_id: integerFromText(m, 'menu_id'),
      product_id: integerFromText(m, 'product_id'),
    });
  }

  /** The four ids as decimal texts. */
  toJson(): { category_id: string; formula_id: string; menu_id: string; product_id: string } {
    return {
      category_id: String(this.category_id),
      formula_id: String(this.formula_id),
      menu_id: String(this.menu_id),
      product_id: String(this.product_id),
    };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}
