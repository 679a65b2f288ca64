/*
 * Holds one cart line and converts it both ways: fromJson reads a database row, toJson builds the
 * map that is sent or printed. The total is supplied from outside and never derived from price and
 * quantity.
 */
import { writeDouble } from '../api/json.ts';
import { integer as int, number as num, text, textOrNull } from '../models/read.ts';

type Row = Record<string, unknown>;

/** One cart line. */
export class CartProduct {
  prodId: number;
  quantity: number;
  price: number;
  /**
   * Undefined until set. Changing quantity or price does not update it, so the caller must set it
   * again.
   */
  private _total: number | undefined;
  name: string;
  image: string | undefined;
  meals: string | undefined;
  isFormula: boolean;
  day: number;
  menuId: number;
  categoryId: number;

  constructor(f: {
    prodId: number;
    quantity: number;
    price: number;
    total?: number;
    name: string;
    image?: string;
    meals?: string;
    isFormula?: boolean;
    day: number;
    menuId: number;
    categoryId: number;
  }) {
    this.prodId = f.prodId;
    this.quantity = f.quantity;
    this.price = f.price;
    this._total = f.total;
    this.name = f.name;
    this.image = f.image;
    this.meals = f.meals;
    this.isFormula = f.isFormula ?? false;
    this.day = f.day;
    this.menuId = f.menuId;
    this.categoryId = f.categoryId;
  }

  /** The line amount; reading it before it was set is an error. */
  get total(): number {
    if (this._total === undefined) throw new Error("Field 'total' has not been initialized.");
    return this._total;
  }
  set total(v: number) {
    this._total = v;
  }

  /** From a row of the `product` table (column names are the keys). */
  static fromJson(row: Row, opts: { isFormula?: boolean } = {}): CartProduct {
    // Checked before the other columns are read, so a null name is refused with a message showing
    // the value.
    if (typeof row.name !== 'string')
      throw new TypeError(`name: expected a text, got ${String(row.name)}`);
    // Whether the line is a formula comes from the caller's option, not from the row; null image
    // and meals become undefined.
    return new CartProduct({
      prodId: int(row, 'prodId'),
      quantity: int(row, 'quantity'),
      price: num(row, 'price'),
      total: num(row, 'total'),
      name: text(row, 'name'),
      image: textOrNull(row, 'image') ?? undefined,
      meals: textOrNull(row, 'meals') ?? undefined,
      isFormula: opts.isFormula ?? false,
      day: int(row, 'day'),
      menuId: int(row, 'menuId'),
      categoryId: int(row, 'categoryId'),
    });
  }

  /**
   * Throws when the total was never set, and so does toString. Image and meals are left out.
   */
  toJson(): Record<string, string | number> {
    const m: Record<string, string | number> = {};
    // The id's key carries the kind of line: prodId 12 gives product_id "12", or formula_id "12"
    // for a formula.
    m[this.isFormula ? 'formula_id' : 'product_id'] = String(this.prodId);
    m.quantity = String(this.quantity);
    m.price = writeDouble(this.price);
    m.total = writeDouble(this.total);
    m.name = this.name;
    m.day = this.day;
    m.menuId = this.menuId;
    m.categoryId = this.categoryId;
    return m;
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
