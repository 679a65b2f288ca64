/*
 * Turns one decoded category into an immutable-by-type record and back into the same three keys
 * for console lines. A missing or mistyped key throws, so no half-read category gets out.
 */
import { asMap, integer, mapText, number, text } from './read.ts';

/** A catalogue category with the unit price of its dishes. */
export class CategoryModel {
  readonly id: number;
  readonly name: string;
  /**
   * Every finite number passes, 0 and negatives included.
   */
  readonly price: number;

  constructor(f: { id: number; name: string; price: number }) {
    this.id = f.id;
    this.name = f.name;
    this.price = f.price;
  }

  static fromJson(json: unknown): CategoryModel {
    const m = asMap(json, 'category');
    return new CategoryModel({
      id: integer(m, 'id'),
      name: text(m, 'name'),
      price: number(m, 'price'),
    });
  }

  toJson(): { id: number; name: string; price: number } {
    return { id: this.id, name: this.name, price: this.price };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}
