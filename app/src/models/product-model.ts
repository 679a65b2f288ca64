/*
 * Reads a dish with its photos and allergens from decoded JSON, and maps it back for console
 * lines. The readers differ in strictness from key to key: some throw on null, some keep it, some
 * put a default in its place. A throw from a nested photo or allergen fails the whole product, and
 * so does a bad key of its own.
 */
import { AllergenModel } from './allergen-model.ts';
import { PhotoModel } from './photo-model.ts';
import {
  asMap,
  dateText,
  dateTime,
  decimalFromText,
  integer,
  listOrEmpty,
  mapText,
  number,
  text,
  textOrNull,
  wholeNumber,
} from './read.ts';

export interface ProductFields {
  id: number;
  category_id: number;
  photos: PhotoModel[];
  title: string | null;
  description: string | null;
  price: number;
  /**
   * 0 when the server sends null or leaves the key out, so 0 can also mean "not given".
   */
  price_including_tax: number;
  stock: number;
  dish_name: string;
  date: Date;
  calories: number;
  vegetarian: number;
  content: string | null;
  ingredients: string | null;
  allergens: AllergenModel[];
}

/** A dish, a drink or an extra. `stock` 0 is sold out; `vegetarian` 1 shows the mark. */
export class ProductModel implements ProductFields {
  readonly id: number;
  readonly category_id: number;
  readonly photos: PhotoModel[];
  readonly title: string | null;
  readonly description: string | null;
  readonly price: number;
  readonly price_including_tax: number;
  readonly stock: number;
  readonly dish_name: string;
  readonly date: Date;
  readonly calories: number;
  readonly vegetarian: number;
  readonly content: string | null;
  readonly ingredients: string | null;
  readonly allergens: AllergenModel[];

  /**
   * Keeps the arrays it is given without copying them; a later change to `photos` or `allergens`
   * by the caller shows here too.
   */
  constructor(f: ProductFields) {
    this.id = f.id;
    this.category_id = f.category_id;
    this.photos = f.photos;
    this.title = f.title;
    this.description = f.description;
    this.price = f.price;
    this.price_including_tax = f.price_including_tax;
    this.stock = f.stock;
    this.dish_name = f.dish_name;
    this.date = f.date;
    this.calories = f.calories;
    this.vegetarian = f.vegetarian;
    this.content = f.content;
    this.ingredients = f.ingredients;
    this.allergens = f.allergens;
  }

  /**
   * `price` must be a JSON number, while `price_including_tax` may also be numeric text: "12.50"
   * reads as 12.5. `stock` refuses 2.5, but `calories` cuts 250.7 to 250. A `date` without an
   * offset is taken as local time.
   */
  static fromJson(json: unknown): ProductModel {
    const m = asMap(json, 'product');
    return new ProductModel({
      id: integer(m, 'id'),
      category_id: integer(m, 'category_id'),
      photos: listOrEmpty(m, 'photos', PhotoModel.fromJson),
      title: textOrNull(m, 'title'),
      description: textOrNull(m, 'description'),
      price: number(m, 'price'),
      price_including_tax: decimalFromText(m, 'price_including_tax', 0),
      stock: integer(m, 'stock'),
      dish_name: text(m, 'dish_name'),
      date: dateTime(m, 'date'),
      calories: wholeNumber(m, 'calories'),
      vegetarian: wholeNumber(m, 'vegetarian'),
      content: textOrNull(m, 'content'),
      ingredients: textOrNull(m, 'ingredients'),
      allergens: listOrEmpty(m, 'allergens', AllergenModel.fromJson),
    });
  }

  /**
   * The date is written in local time without its offset: an instant of 11:00 UTC comes out as
   * 12:00 on a device at +01:00.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      category_id: this.category_id,
      photos: this.photos.map((p) => p.toJson()),
      title: this.title,
      description: this.description,
      price: this.price,
      price_including_tax: this.price_including_tax,
      stock: this.stock,
      dish_name: this.dish_name,
      date: dateText(this.date),
      calories: this.calories,
      vegetarian: this.vegetarian,
      content: this.content,
      ingredients: this.ingredients,
      allergens: this.allergens.map((a) => a.toJson()),
    };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}
