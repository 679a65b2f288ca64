// The catalogue in the JSON shapes the app reads: weekly menus, next week's flag, dishes,
// categories and formulas. Other areas answer dishes and formulas in these same shapes.
import { integer, nullable, reader, rows, text, type Db } from '../sql.ts';
import { addDays, isoWeekday, mondayOf, parisDate, parisParts } from '../paris.ts';
import {
  allProducts,
  categories,
  formulasWithParts,
  PRODUCT_COLUMNS,
  productRow,
  type ProductRow,
} from './schema.ts';
import { CatalogueTexts } from './texts.ts';
import { groupBy } from '../group-by.ts';

const pad = (n: number) => String(n).padStart(2, '0');

/** A real calendar day written "yyyy-MM-dd". */
export function isYmd(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = new Date(Date.UTC(y, mo - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === mo - 1 && t.getUTCDate() === d;
}

/** "Décembre 2026", "Novembre – Décembre 2026" or "Décembre 2026 – Janvier 2027". */
function monthsLine(monday: string, friday: string): string {
  const [y1, m1] = monday.split('-').map(Number) as [number, number];
  const [y2, m2] = friday.split('-').map(Number) as [number, number];
  const name = (m: number) => CatalogueTexts.months[m - 1]!;
  if (y1 !== y2) return `${name(m1)} ${y1} – ${name(m2)} ${y2}`;
  if (m1 !== m2) return `${name(m1)} – ${name(m2)} ${y2}`;
  return `${name(m1)} ${y1}`;
}

interface Photo {
  id: number;
  location: string;
}
interface Allergen {
  id: number;
  name: string;
}

const productPhotoRow = reader({ product_id: integer, id: integer, location: text });
const productAllergenRow = reader({ product_id: integer, id: integer, name: text });
/** A week's row: the menu served, and one of its products (none for an empty menu). */
const weekRow = reader({
  schedule_id: integer,
  menu_id: integer,
  schedule: text,
  is_cleared: integer,
  menu_name: text,
  status: integer,
  category_name: nullable(text),
  id: nullable(integer),
});

/** Photos and allergens of the products that `scope` (a subquery of product ids) selects. */
export function extrasOf(
  db: Db,
  scope: string,
  params: (string | number)[],
): { photos: Map<number, Photo[]>; allergens: Map<number, Allergen[]> } {
  const photoRows = rows(
    db.prepare(
      `SELECT product_id, id, location FROM product_photos
       WHERE product_id IN (${scope}) ORDER BY product_id, position, id`,
    ),
    productPhotoRow,
    ...params,
  );
  const allergenRows = rows(
    db.prepare(
      `SELECT pa.product_id, a.id, a.name FROM product_allergens pa
       JOIN allergens a ON a.id = pa.allergen_id
       WHERE pa.product_id IN (${scope}) ORDER BY pa.product_id, a.id`,
    ),
    productAllergenRow,
    ...params,
  );
  const ofProduct = (r: { product_id: number }) => r.product_id;
  return {
    photos: groupBy(photoRows, ofProduct, (r): Photo => ({ id: r.id, location: r.location })),
    allergens: groupBy(allergenRows, ofProduct, (r): Allergen => ({ id: r.id, name: r.name })),
  };
}

/** A product as the app reads it; the price including tax is sent as a decimal text. */
export function productJson(
  p: ProductRow,
  extras: { photos: Map<number, Photo[]>; allergens: Map<number, Allergen[]> },
) {
  return {
    id: p.id,
    category_id: p.category_id,
    title: p.title,
    description: p.description,
    price: p.price,
    price_including_tax: p.price_including_tax === null ? null : p.price_including_tax.toFixed(2),
    stock: p.stock,
    dish_name: p.dish_name,
    date: p.date,
    calories: p.calories,
    vegetarian: p.vegetarian,
    content: p.content,
    ingredients: p.ingredients,
    photos: extras.photos.get(p.id) ?? [],
    allergens: extras.allergens.get(p.id) ?? [],
  };
}

/** The week whose Monday is given: days 1 (Monday) to 5 (Friday), each with its menus. */
export function weekJson(db: Db, monday: string) {
  const friday = addDays(monday, 4);
  const week = db.prepare(
    `SELECT s.id AS schedule_id, s.menu_id, s.schedule, s.is_cleared, m.name AS menu_name,
              m.status, c.name AS category_name, ${PRODUCT_COLUMNS}
       FROM menu_schedules s
       JOIN menus m ON m.id = s.menu_id
       LEFT JOIN menu_products mp ON mp.menu_id = s.menu_id
       LEFT JOIN products p ON p.id = mp.product_id
       LEFT JOIN categories c ON c.id = p.category_id
       WHERE s.schedule BETWEEN ? AND ?
       ORDER BY s.schedule, s.menu_id, s.id, c.position, mp.position`,
  );
  const extras = extrasOf(
    db,
    `SELECT mp.product_id FROM menu_schedules s JOIN menu_products mp ON mp.menu_id = s.menu_id
     WHERE s.schedule BETWEEN ? AND ?`,
    [monday, friday],
  );

  type MenuJson = {
    id: number;
    menu_id: number;
    schedule: string;
    menu: {
      id: number;
      name: string;
      status: number;
      is_cleared: number;
      categories: Record<string, unknown[]>;
    };
  };
  // Integer keys: JSON.stringify writes "1" … "5" in ascending order, Monday first.
  const results: Record<string, MenuJson[]> = {};
  for (let d = 0; d < 5; d++) results[String(d + 1)] = [];
  const bySchedule = new Map<number, MenuJson>();
  for (const r of rows(week, weekRow, monday, friday)) {
    let menu = bySchedule.get(r.schedule_id);
    if (!menu) {
      menu = {
        id: r.schedule_id,
        menu_id: r.menu_id,
        schedule: r.schedule,
        menu: {
          id: r.menu_id,
          name: r.menu_name,
          status: r.status,
          is_cleared: r.is_cleared,
          categories: {},
        },
      };
      bySchedule.set(r.schedule_id, menu);
      results[String(isoWeekday(r.schedule))]?.push(menu);
    }
    if (r.id === null || r.category_name === null) continue;
    const list = (menu.menu.categories[r.category_name] ??= []);
    list.push(productJson(productRow(r, week.sourceSQL), extras));
  }
  return {
    start: monday.slice(8, 10),
    end: friday.slice(8, 10),
    months: monthsLine(monday, friday),
    results,
  };
}

/** Whether next week's menus are out: from Friday on, Paris time. */
export function nextWeekJson(now: Date) {
  const today = parisDate(now);
  const p = parisParts(now);
  return {
    now: `${today} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`,
    show_next_week_menus: isoWeekday(today) >= 5,
    next_week_monday: addDays(mondayOf(today), 7),
  };
}

/** Every product, in id order. */
export function productListJson(db: Db) {
  const extras = extrasOf(db, 'SELECT id FROM products', []);
  return allProducts(db).map((p) => productJson(p, extras));
}

/** The given products (unknown ids left out), keyed by id. */
export function productsJsonByIds(
  db: Db,
  ids: number[],
): Map<number, ReturnType<typeof productJson>> {
  const unique = [...new Set(ids)].filter((id) => Number.isInteger(id));
  if (unique.length === 0) return new Map();
  const marks = unique.map(() => '?').join(',');
  const found = rows(
    db.prepare(`SELECT ${PRODUCT_COLUMNS} FROM products p WHERE p.id IN (${marks})`),
    productRow,
    ...unique,
  );
  const extras = extrasOf(db, `SELECT id FROM products WHERE id IN (${marks})`, unique);
  return new Map(found.map((p) => [p.id, productJson(p, extras)]));
}

/** Categories with their unit prices; drinks and cutlery are priced per item and say 0. */
export function categoryListJson(db: Db) {
  return categories(db).map((c) => ({ id: c.id, name: c.name, price: c.price ?? 0 }));
}

/** The formulas, each with its parts (`categories`) and `fullcategory`. */
export function formulaListJson(db: Db) {
  const byId = new Map(categories(db).map((c) => [c.id, c]));
  return formulasWithParts(db).map((f) => ({
    id: f.id,
    name: f.name,
    price: f.price,
    fullcategory: f.fullcategory,
    categories: f.parts.map((part) => ({
      formula_id: f.id,
      category_id: part.category_id,
      quantity: part.quantity,
      category: {
        id: part.category_id,
        name: part.category_name,
        price: byId.get(part.category_id)?.price ?? 0,
      },
    })),
  }));
}
