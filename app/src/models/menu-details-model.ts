/*
 * Reads a menu whose categories arrive as an object keyed by category, not as a list, and regroups
 * them under their names for console lines. The keyed entries become an array early on, because an
 * array keeps its order whatever the keys look like.
 */
import { CategorizedData } from './categorized-data.ts';
import { asMap, integer, mapText, orderedEntries, text } from './read.ts';

/** A menu with its dishes grouped by category, in the order of the document. */
export class MenuDetailsModel {
  readonly id: number;
  readonly name: string;
  readonly status: number;
  /** 1 when the kitchen closed the menu for ordering. */
  readonly is_cleared: number;
  readonly categories: CategorizedData[];

  constructor(f: {
    id: number;
    name: string;
    status: number;
    is_cleared: number;
    categories: CategorizedData[];
  }) {
    this.id = f.id;
    this.name = f.name;
    this.status = f.status;
    this.is_cleared = f.is_cleared;
    this.categories = f.categories;
  }

  /**
   * With keys "10" then "2" from the order-preserving parser, the categories stay 10, 2;
   * Object.entries would give 2, 10. Null, absent or list-shaped `categories` throws.
   */
  static convert(json: unknown): MenuDetailsModel {
    const m = asMap(json, 'menu');
    return new MenuDetailsModel({
      id: integer(m, 'id'),
      name: text(m, 'name'),
      status: integer(m, 'status'),
      is_cleared: integer(m, 'is_cleared'),
      categories: orderedEntries(asMap(m.categories, 'categories')).map(([k, v]) =>
        CategorizedData.fromKeyVal(k, v),
      ),
    });
  }

  /**
   * Two categories of equal name collapse into the last one here.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      status: this.status,
      is_cleared: this.is_cleared,
      categories: Object.fromEntries(
        this.categories.map((c) => [c.name, c.products.map((p) => p.toJson())]),
      ),
    };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}
