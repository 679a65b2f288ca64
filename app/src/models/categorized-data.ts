import { ProductModel } from './product-model.ts';
import { asList, asMap, mapText, textOrNull } from './read.ts';

/** A named group of dishes: a category of a menu, or one part of a formula. */
export class CategorizedData {
  readonly name: string;
  readonly products: ProductModel[];

  constructor(f: { name: string; products: ProductModel[] }) {
    this.name = f.name;
    this.products = f.products;
  }

  /** One entry of a menu's `categories`: the key is the name, the value the list of dishes. */
  static fromKeyVal(key: string, value: unknown): CategorizedData {
    return new CategorizedData({
      name: key,
      products: asList(value, key).map(ProductModel.fromJson),
    });
  }

  /** One part of a formula: optional `product` (a dish) and `category` (with its `name`). */
  static fromJson(json: unknown): CategorizedData {
    const m = asMap(json, 'formula part');
    const category = m.category;
    const name =
      (category === undefined || category === null
        ? null
        : textOrNull(asMap(category, 'category'), 'name')) ?? 'UNNAMED PRODUCT';
    const product = m.product;
    return new CategorizedData({
      name,
      products: product === undefined || product === null ? [] : [ProductModel.fromJson(product)],
    });
  }

  toJson(): { name: string; products: Record<string, unknown>[] } {
    return { name: this.name, products: this.products.map((p) => p.toJson()) };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}
