/*
 * Reads a formula together with its nested categories and writes both back as a plain map for
 * console lines. Reading is all or nothing: one category that throws fails the formula, and with
 * it the past order line that holds it.
 */
import { CategorizedData } from './categorized-data.ts';
import { asMap, integer, listOrEmpty, mapText, number, text } from './read.ts';

/** A meal deal: its price and the categories it is made of. */
export class FormulaModel {
  readonly id: number;
  readonly name: string;
  readonly price: number;
  readonly fullcategory: string;
  readonly categories: CategorizedData[];

  constructor(f: {
    id: number;
    name: string;
    price: number;
    fullcategory: string;
    categories?: CategorizedData[];
  }) {
    this.id = f.id;
    this.name = f.name;
    this.price = f.price;
    this.fullcategory = f.fullcategory;
    this.categories = f.categories ?? [];
  }

  /**
   * Names the class instead of `this` because the order history passes this method on as a bare
   * function. A null or absent `categories` gives an empty list.
   */
  static fromJson(json: unknown): FormulaModel {
    const m = asMap(json, 'formula');
    return new FormulaModel({
      id: integer(m, 'id'),
      name: text(m, 'name'),
      price: number(m, 'price'),
      fullcategory: text(m, 'fullcategory'),
      categories: listOrEmpty(m, 'categories', CategorizedData.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      price: this.price,
      fullcategory: this.fullcategory,
      categories: this.categories.map((c) => c.toJson()),
    };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}
