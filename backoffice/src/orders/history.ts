// The user's past orders, in the shape the app's order-history reader takes.
import type { Db } from '../db.ts';
import {
  allergensOf,
  formulasWithParts,
  photosOf,
  productById,
  type FormulaRow,
  type ProductRow,
} from '../catalogue/schema.ts';

interface OrderRow {
  id: number;
  reference: string;
  commande: string;
  date: string;
  created_at: string;
  client_id: number;
  total: number;
  subtotal: number;
  vat: number;
}

interface ItemRow {
  id: number;
  product_id: number | null;
  formula_id: number | null;
  quantity: number;
  unit_price: number;
  amount: number;
}

/** A dish as the catalogue reader takes it, with its photos and allergens. */
function productJson(db: Db, p: ProductRow) {
  return {
    id: p.id,
    category_id: p.category_id,
    photos: photosOf(db, p.id),
    title: p.title,
    description: p.description,
    price: p.price,
    price_including_tax: p.price_including_tax,
    stock: p.stock,
    dish_name: p.dish_name,
    date: p.date,
    calories: p.calories,
    vegetarian: p.vegetarian,
    content: p.content,
    ingredients: p.ingredients,
    allergens: allergensOf(db, p.id),
  };
}

/** A formula line: the formula with, as its parts, the dishes that were chosen for it. */
function formulaJson(db: Db, f: FormulaRow, itemId: number) {
  const chosen = db
    .prepare(
      'SELECT category_id, product_id FROM order_item_parts WHERE order_item_id = ? ORDER BY position',
    )
    .all(itemId) as { category_id: number; product_id: number }[];
  return {
    id: f.id,
    name: f.name,
    price: f.price,
    fullcategory: f.fullcategory,
    categories: chosen.map((c) => {
      const product = productById(db, c.product_id);
      const part = f.parts.find((p) => p.category_id === c.category_id);
      return {
        ...(part ? { category: { id: part.category_id, name: part.category_name } } : {}),
        ...(product ? { product: productJson(db, product) } : {}),
      };
    }),
  };
}

/** The user's paid orders, oldest first, each with its lines and payments. */
export function orderHistory(db: Db, userId: number) {
  const formulas = new Map(formulasWithParts(db).map((f) => [f.id, f]));
  const orders = db
    .prepare(
      `SELECT id, reference, commande, date, created_at, client_id, total, subtotal, vat
       FROM orders WHERE client_id = ? AND status = 'paid' ORDER BY created_at, id`,
    )
    .all(userId) as unknown as OrderRow[];
  const items = db.prepare(
    `SELECT id, product_id, formula_id, quantity, unit_price, amount
     FROM order_items WHERE order_id = ? ORDER BY id`,
  );
  const payments = db.prepare(
    `SELECT id, reference, note, amount, payment_method, date
     FROM payments WHERE order_id = ? ORDER BY id`,
  );
  return orders.map((o) => ({
    id: o.id,
    reference: o.reference,
    commande: o.commande,
    date: o.date,
    created_at: o.created_at,
    client_id: o.client_id,
    total: o.total,
    subtotal: o.subtotal,
    vat: o.vat,
    items: (items.all(o.id) as unknown as ItemRow[]).map((i) => {
      const product = i.product_id === null ? undefined : productById(db, i.product_id);
      const formula = i.formula_id === null ? undefined : formulas.get(i.formula_id);
      return {
        id: i.id,
        quantity: i.quantity,
        unit_price: i.unit_price,
        amount: i.amount,
        product: product ? productJson(db, product) : null,
        formula: formula ? formulaJson(db, formula, i.id) : null,
      };
    }),
    payments: payments.all(o.id),
  }));
}
