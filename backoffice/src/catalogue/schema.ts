/**
 * The caterer's catalogue: categories with their unit prices, formulas with their parts,
 * dishes (and drinks and cutlery) with photos and allergens, and the menus served on each
 * delivery date.
 *
 * Tables and columns:
 *
 * - `categories` (id, name UNIQUE, price REAL NULL, position): "Entrée" 4.00, "Plat" 12.00,
 *   "Dessert" 2.60; "Boissons" and "Vivazorid" have a NULL price because each of their items
 *   carries its own (`products.price`). `position` is the order of the categories in a menu.
 * - `formulas` (id, name, price, fullcategory, position): the meal deals "Entrée + Plat" 15.30,
 *   "Plat + Dessert" 14.00, "Entrée + Plat + Dessert" 17.00; `fullcategory` is the text of the
 *   parts' names ("Entrée,Plat").
 * - `formula_parts` (formula_id, category_id, quantity, position): which categories make up a
 *   formula and how many dishes of each.
 * - `products` (id, category_id, dish_name, title, description, price, price_including_tax,
 *   stock, calories, vegetarian 0/1, content, ingredients, date): one dish, drink or cutlery
 *   item. `stock` is the number of units left, never negative; `date` is when the dish entered
 *   the catalogue (ISO date-time, UTC).
 * - `allergens` (id, name UNIQUE): the 14 allergens of Regulation (EU) No 1169/2011, Annex II.
 * - `product_allergens` (product_id, allergen_id).
 * - `product_photos` (id, product_id, location, position): `location` is the path of a file in
 *   `stored_files`, served at /storage/<location>; position 0 is the photo shown.
 * - `menus` (id, name, status): a menu of the kitchen; `id` is the `menu_id` of order lines.
 * - `menu_products` (menu_id, product_id, position): the products a menu serves, drinks and
 *   cutlery included.
 * - `menu_schedules` (id, menu_id, schedule "yyyy-MM-dd", is_cleared 0/1): a menu served on a
 *   delivery date; `is_cleared` 1 once the kitchen closed it for ordering.
 *
 * Dates are Paris calendar days ("yyyy-MM-dd"). The demo data covers every weekday of the week
 * holding the seed clock's day and of the week after.
 */
import {
  integer,
  nullable,
  reader,
  real,
  row,
  rows,
  text,
  type Db,
  type Reader,
  type SeedContext,
} from '../sql.ts';
import { addDays, mondayOf, parisDate } from '../paris.ts';
import { putFile } from '../storage/schema.ts';
import { DEMO_CATEGORIES, DEMO_FORMULAS, DEMO_WEEKS, EXTRAS, ALLERGENS } from './demo.ts';
import type { DemoDish } from './demo.ts';
import { drawPicture } from './pictures.ts';

export const catalogueSchema = `
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  price REAL,
  position INTEGER NOT NULL
);
CREATE TABLE formulas (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  price REAL NOT NULL,
  fullcategory TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE formula_parts (
  formula_id INTEGER NOT NULL REFERENCES formulas(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  quantity INTEGER NOT NULL DEFAULT 1 CHECK (quantity > 0),
  position INTEGER NOT NULL,
  PRIMARY KEY (formula_id, category_id)
);
CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  dish_name TEXT NOT NULL,
  title TEXT,
  description TEXT,
  price REAL NOT NULL,
  price_including_tax REAL,
  stock INTEGER NOT NULL CHECK (stock >= 0),
  calories INTEGER NOT NULL DEFAULT 0,
  vegetarian INTEGER NOT NULL DEFAULT 0 CHECK (vegetarian IN (0, 1)),
  content TEXT,
  ingredients TEXT,
  date TEXT NOT NULL
);
CREATE TABLE allergens (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);
CREATE TABLE product_allergens (
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  allergen_id INTEGER NOT NULL REFERENCES allergens(id),
  PRIMARY KEY (product_id, allergen_id)
);
CREATE TABLE product_photos (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  location TEXT NOT NULL REFERENCES stored_files(location),
  position INTEGER NOT NULL
);
CREATE TABLE menus (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE menu_products (
  menu_id INTEGER NOT NULL REFERENCES menus(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (menu_id, product_id)
);
CREATE TABLE menu_schedules (
  id INTEGER PRIMARY KEY,
  menu_id INTEGER NOT NULL REFERENCES menus(id) ON DELETE CASCADE,
  schedule TEXT NOT NULL,
  is_cleared INTEGER NOT NULL DEFAULT 0 CHECK (is_cleared IN (0, 1)),
  UNIQUE (menu_id, schedule)
);
CREATE INDEX menu_schedules_by_date ON menu_schedules (schedule);
CREATE INDEX product_photos_by_product ON product_photos (product_id, position);
`;

// ---------------------------------------------------------------------------------------------
// Rows

export interface CategoryRow {
  id: number;
  name: string;
  /** null: the items of this category carry their own price. */
  price: number | null;
  position: number;
}

export interface FormulaPartRow {
  category_id: number;
  category_name: string;
  quantity: number;
}

export interface FormulaRow {
  id: number;
  name: string;
  price: number;
  fullcategory: string;
  parts: FormulaPartRow[];
}

export interface ProductRow {
  id: number;
  category_id: number;
  dish_name: string;
  title: string | null;
  description: string | null;
  price: number;
  price_including_tax: number | null;
  stock: number;
  calories: number;
  vegetarian: number;
  content: string | null;
  ingredients: string | null;
  date: string;
}

export interface ScheduledMenuRow {
  /** menu_schedules.id */
  id: number;
  menu_id: number;
  name: string;
  status: number;
  schedule: string;
  is_cleared: number;
}

const categoryRow: Reader<CategoryRow> = reader({
  id: integer,
  name: text,
  price: nullable(real),
  position: integer,
});

const formulaRow = reader({ id: integer, name: text, price: real, fullcategory: text });

const formulaPartRow: Reader<FormulaPartRow> = reader({
  category_id: integer,
  category_name: text,
  quantity: integer,
});

/** Reads a product row, as PRODUCT_COLUMNS select it. */
export const productRow: Reader<ProductRow> = reader({
  id: integer,
  category_id: integer,
  dish_name: text,
  title: nullable(text),
  description: nullable(text),
  price: real,
  price_including_tax: nullable(real),
  stock: integer,
  calories: integer,
  vegetarian: integer,
  content: nullable(text),
  ingredients: nullable(text),
  date: text,
});

const scheduledMenuRow: Reader<ScheduledMenuRow> = reader({
  id: integer,
  menu_id: integer,
  name: text,
  status: integer,
  schedule: text,
  is_cleared: integer,
});

const photoRow = reader({ id: integer, location: text });
const allergenRow = reader({ id: integer, name: text });
const priceRow = reader({ price: nullable(real) });
const clearedRow = reader({ is_cleared: integer });

// ---------------------------------------------------------------------------------------------
// Query helpers shared with the orders and payments areas

/** All categories in menu order. */
export function categories(db: Db): CategoryRow[] {
  return rows(
    db.prepare('SELECT id, name, price, position FROM categories ORDER BY position, id'),
    categoryRow,
  );
}

/** The category's unit price; null when its items carry their own price or it does not exist. */
export function categoryPrice(db: Db, categoryId: number): number | null {
  return (
    row(db.prepare('SELECT price FROM categories WHERE id = ?'), priceRow, categoryId)?.price ??
    null
  );
}

/** The price of one unit of a product sold on its own: its category's price, else its own. */
export function unitPrice(db: Db, productId: number): number | null {
  const found = row(
    db.prepare(
      `SELECT COALESCE(c.price, p.price) AS price
       FROM products p JOIN categories c ON c.id = p.category_id WHERE p.id = ?`,
    ),
    priceRow,
    productId,
  );
  return found?.price ?? null;
}

/** The formulas in their order, each with its parts (category and how many dishes of it). */
export function formulasWithParts(db: Db): FormulaRow[] {
  const formulas = rows(
    db.prepare('SELECT id, name, price, fullcategory FROM formulas ORDER BY position, id'),
    formulaRow,
  );
  const parts = db.prepare(
    `SELECT fp.category_id, c.name AS category_name, fp.quantity
     FROM formula_parts fp JOIN categories c ON c.id = fp.category_id
     WHERE fp.formula_id = ? ORDER BY fp.position`,
  );
  return formulas.map((f) => ({
    ...f,
    parts: rows(parts, formulaPartRow, f.id),
  }));
}

/** The columns of a product row, from the products table as `p`. */
export const PRODUCT_COLUMNS = `p.id, p.category_id, p.dish_name, p.title, p.description, p.price,
  p.price_including_tax, p.stock, p.calories, p.vegetarian, p.content, p.ingredients, p.date`;

/** One product, or undefined. */
export function productById(db: Db, productId: number): ProductRow | undefined {
  return row(
    db.prepare(`SELECT ${PRODUCT_COLUMNS} FROM products p WHERE p.id = ?`),
    productRow,
    productId,
  );
}

/** Every product, in id order. */
export function allProducts(db: Db): ProductRow[] {
  return rows(db.prepare(`SELECT ${PRODUCT_COLUMNS} FROM products p ORDER BY p.id`), productRow);
}

/**
 * The products a menu serves on a delivery date ("yyyy-MM-dd"), in category then menu order;
 * empty when the menu is not served that day. Cleared menus are included: callers decide.
 */
export function productsOfMenuOnDate(db: Db, menuId: number, date: string): ProductRow[] {
  return rows(
    db.prepare(
      `SELECT ${PRODUCT_COLUMNS}
       FROM menu_schedules s
       JOIN menu_products mp ON mp.menu_id = s.menu_id
       JOIN products p ON p.id = mp.product_id
       JOIN categories c ON c.id = p.category_id
       WHERE s.menu_id = ? AND s.schedule = ?
       ORDER BY c.position, mp.position`,
    ),
    productRow,
    menuId,
    date,
  );
}

/** The menus served on a delivery date, in menu order. */
export function menusOnDate(db: Db, date: string): ScheduledMenuRow[] {
  return rows(
    db.prepare(
      `SELECT s.id, s.menu_id, m.name, m.status, s.schedule, s.is_cleared
       FROM menu_schedules s JOIN menus m ON m.id = s.menu_id
       WHERE s.schedule = ? ORDER BY s.menu_id, s.id`,
    ),
    scheduledMenuRow,
    date,
  );
}

/** Whether the menu is served on that date and still open (not cleared by the kitchen). */
export function isMenuOpenOn(db: Db, menuId: number, date: string): boolean {
  const schedule = row(
    db.prepare('SELECT is_cleared FROM menu_schedules WHERE menu_id = ? AND schedule = ?'),
    clearedRow,
    menuId,
    date,
  );
  return schedule !== undefined && schedule.is_cleared === 0;
}

/** Photo locations of a product, the one shown first. */
export function photosOf(db: Db, productId: number): { id: number; location: string }[] {
  return rows(
    db.prepare(
      'SELECT id, location FROM product_photos WHERE product_id = ? ORDER BY position, id',
    ),
    photoRow,
    productId,
  );
}

/** Allergens of a product, in id order. */
export function allergensOf(db: Db, productId: number): { id: number; name: string }[] {
  return rows(
    db.prepare(
      `SELECT a.id, a.name FROM product_allergens pa JOIN allergens a ON a.id = pa.allergen_id
       WHERE pa.product_id = ? ORDER BY a.id`,
    ),
    allergenRow,
    productId,
  );
}

/**
 * Takes units out of stock in one statement, so that two buyers cannot both take the last
 * one: true when there were enough units (and they are now taken), false otherwise.
 */
export function decrementStock(db: Db, productId: number, quantity: number): boolean {
  if (!Number.isInteger(quantity) || quantity <= 0) return false;
  const r = db
    .prepare('UPDATE products SET stock = stock - ? WHERE id = ? AND stock >= ?')
    .run(quantity, productId, quantity);
  return Number(r.changes) === 1;
}

/** Gives units back (a cancelled or failed payment). */
export function restoreStock(db: Db, productId: number, quantity: number): void {
  if (!Number.isInteger(quantity) || quantity <= 0) return;
  db.prepare('UPDATE products SET stock = stock + ? WHERE id = ?').run(quantity, productId);
}

// ---------------------------------------------------------------------------------------------
// Demo data

/**
 * Categories, formulas, the 14 allergens, the shared drinks and cutlery, and two weeks of menus
 * from the Monday of the seed clock's week (Paris). Menus of days before that day are cleared,
 * as the kitchen closes each day once it is over.
 */
export function seedCatalogue(db: Db, ctx: SeedContext): void {
  const now = ctx.clock.now();
  const today = parisDate(now);
  const createdAt = new Date(now.getTime() - 14 * 86_400_000).toISOString();

  const catIds = new Map<string, number>();
  const insCat = db.prepare(
    'INSERT INTO categories (id, name, price, position) VALUES (?, ?, ?, ?)',
  );
  DEMO_CATEGORIES.forEach((c, i) => {
    insCat.run(i + 1, c.name, c.price, i);
    catIds.set(c.name, i + 1);
  });
  const cat = (name: string) => {
    const id = catIds.get(name);
    if (id === undefined) throw new Error(`demo data: no category ${name}`);
    return id;
  };

  const insFormula = db.prepare(
    'INSERT INTO formulas (id, name, price, fullcategory, position) VALUES (?, ?, ?, ?, ?)',
  );
  const insPart = db.prepare(
    'INSERT INTO formula_parts (formula_id, category_id, quantity, position) VALUES (?, ?, ?, ?)',
  );
  DEMO_FORMULAS.forEach((f, i) => {
    insFormula.run(i + 1, f.name, f.price, f.parts.join(','), i);
    f.parts.forEach((p, j) => insPart.run(i + 1, cat(p), 1, j));
  });

  const allergenIds = new Map<string, number>();
  const insAllergen = db.prepare('INSERT INTO allergens (id, name) VALUES (?, ?)');
  ALLERGENS.forEach((a, i) => {
    insAllergen.run(i + 1, a);
    allergenIds.set(a, i + 1);
  });

  const insProduct = db.prepare(
    `INSERT INTO products (category_id, dish_name, title, description, price, price_including_tax,
       stock, calories, vegetarian, content, ingredients, date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insProdAllergen = db.prepare(
    'INSERT INTO product_allergens (product_id, allergen_id) VALUES (?, ?)',
  );
  const insPhoto = db.prepare(
    'INSERT INTO product_photos (product_id, location, position) VALUES (?, ?, 0)',
  );
  const drawn = new Set<string>();
  const addProduct = (d: DemoDish, categoryName: string): number => {
    const price = d.price ?? DEMO_CATEGORIES.find((c) => c.name === categoryName)?.price;
    if (price === undefined || price === null) throw new Error(`demo data: no price for ${d.name}`);
    const r = insProduct.run(
      cat(categoryName),
      d.name,
      d.name,
      d.description ?? null,
      price,
      price,
      d.stock ?? 20,
      d.calories ?? 0,
      d.vegetarian ? 1 : 0,
      d.content ?? null,
      d.ingredients ?? null,
      createdAt,
    );
    const id = Number(r.lastInsertRowid);
    for (const a of d.allergens ?? []) {
      const aid = allergenIds.get(a);
      if (aid === undefined) throw new Error(`demo data: unknown allergen ${a}`);
      insProdAllergen.run(id, aid);
    }
    if (d.picture) {
      const location = `products/${d.picture.file}.svg`;
      if (!drawn.has(location)) {
        putFile(db, location, 'image/svg+xml', drawPicture(d.picture));
        drawn.add(location);
      }
      insPhoto.run(id, location);
    }
    return id;
  };

  // Drinks and cutlery are the same items every day.
  const extras = EXTRAS.map((e) => ({ category: e.category, id: addProduct(e.dish, e.category) }));

  const insMenu = db.prepare('INSERT INTO menus (name, status) VALUES (?, 1)');
  const insMenuProduct = db.prepare(
    'INSERT INTO menu_products (menu_id, product_id, position) VALUES (?, ?, ?)',
  );
  const insSchedule = db.prepare(
    'INSERT INTO menu_schedules (menu_id, schedule, is_cleared) VALUES (?, ?, ?)',
  );
  const monday = mondayOf(today);
  DEMO_WEEKS.forEach((week, w) => {
    week.forEach((menusOfDay, d) => {
      const date = addDays(monday, 7 * w + d);
      for (const m of menusOfDay) {
        const menuId = Number(insMenu.run(m.name).lastInsertRowid);
        let position = 0;
        for (const [categoryName, dishes] of Object.entries(m.dishes)) {
          for (const dish of dishes)
            insMenuProduct.run(menuId, addProduct(dish, categoryName), position++);
        }
        for (const e of extras) {
          if (!(m.extras ?? ['Boissons', 'Vivazorid']).includes(e.category)) continue;
          insMenuProduct.run(menuId, e.id, position++);
        }
        insSchedule.run(menuId, date, date < today ? 1 : 0);
      }
    });
  });
}
