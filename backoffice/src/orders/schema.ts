/**
 * Orders, their lines and their payments.
 *
 * Tables and columns:
 *
 * - `orders` (id, reference UNIQUE, commande, client_id → users, date, created_at, subtotal,
 *   vat, total, payment_method, use_packaging 0/1, status): one paid (or being paid) order.
 *   `date` is its first delivery date ("yyyy-MM-dd", Paris); `created_at` the instant it was
 *   placed (ISO, UTC); `total` includes tax, `subtotal` is without it, `vat` the difference.
 *   `commande` is the order number the user sees. `status` is 'pending' while a card payment
 *   runs, 'paid' once paid, 'cancelled' when given up; only paid orders are the history.
 * - `order_items` (id, order_id, date, product_id → products | formula_id → formulas, menu_id,
 *   category_id, quantity, unit_price, amount): one line, either a dish sold singly or a
 *   formula, exactly as the regrouping priced it.
 * - `order_item_parts` (order_item_id, position, category_id, menu_id, product_id): the dishes
 *   that make up a formula line.
 * - `payments` (id, order_id, reference, note, amount, payment_method, date): what paid it.
 * - `order_cancellations` (order_id, cancelled_at, points_cents, card_cents, refunded_at): a
 *   paid order the user cancelled before its deadline, and what went back: the points at
 *   once, the card or meal-voucher part through the provider (`refunded_at` stays empty while
 *   that refund is due).
 */
import {
  integer,
  one,
  reader,
  row,
  rows,
  savepoint,
  text,
  type Db,
  type SeedContext,
} from '../sql.ts';
import { categories } from '../catalogue/schema.ts';
import { addDays, parisDate } from '../paris.ts';
import { fromCents } from '../money.ts';
import { dayCents, regroupLines, type RegroupDay, type RegroupLine } from './regroup.ts';

const cancellationsTable = `
CREATE TABLE order_cancellations (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  cancelled_at TEXT NOT NULL,
  points_cents INTEGER NOT NULL,
  card_cents INTEGER NOT NULL,
  refunded_at TEXT
);
`;

export const ordersSchema = `
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  reference TEXT NOT NULL UNIQUE,
  commande TEXT NOT NULL,
  client_id INTEGER NOT NULL REFERENCES users(id),
  date TEXT NOT NULL,
  created_at TEXT NOT NULL,
  subtotal REAL NOT NULL,
  vat REAL NOT NULL,
  total REAL NOT NULL,
  payment_method TEXT NOT NULL,
  use_packaging INTEGER NOT NULL DEFAULT 0 CHECK (use_packaging IN (0, 1)),
  status TEXT NOT NULL DEFAULT 'paid' CHECK (status IN ('pending', 'paid', 'cancelled'))
);
CREATE INDEX orders_by_client ON orders (client_id, created_at);
CREATE TABLE order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  product_id INTEGER REFERENCES products(id),
  formula_id INTEGER REFERENCES formulas(id),
  menu_id INTEGER,
  category_id INTEGER,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  unit_price REAL NOT NULL,
  amount REAL NOT NULL,
  CHECK ((product_id IS NULL) <> (formula_id IS NULL))
);
CREATE INDEX order_items_by_order ON order_items (order_id, id);
CREATE TABLE order_item_parts (
  order_item_id INTEGER NOT NULL REFERENCES order_items(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  category_id INTEGER NOT NULL,
  menu_id INTEGER NOT NULL,
  product_id INTEGER NOT NULL REFERENCES products(id),
  PRIMARY KEY (order_item_id, position)
);
CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  reference TEXT NOT NULL,
  note TEXT NOT NULL,
  amount REAL NOT NULL,
  payment_method TEXT NOT NULL,
  date TEXT NOT NULL
);
CREATE INDEX payments_by_order ON payments (order_id, id);
${cancellationsTable}`;

/** From the third layout: orders cancelled by their user. */
export const ordersMigrationV4 = cancellationsTable;

/** Meals prepared for eating straight away: 10 % VAT, included in the prices. */
export const VAT_RATE = 0.1;

export type OrderStatus = 'pending' | 'paid' | 'cancelled';

export interface NewOrder {
  client_id: number;
  created_at: Date;
  payment_method: string;
  use_packaging: 0 | 1;
  /** The order's days as the regrouping priced them (`regroupLines`). */
  days: RegroupDay[];
  payments: {
    reference: string;
    note: string;
    amount: number;
    payment_method: string;
    date: Date;
  }[];
  status?: OrderStatus;
}

const nextIdRow = reader({ next: integer });
const idRow = reader({ id: integer });
const servedRow = reader({ id: integer, menu_id: integer, category: text });

/** Writes an order with its lines and payments in one transaction; gives its id. */
export function recordOrder(db: Db, o: NewOrder): number {
  if (o.days.length === 0) throw new Error('an order needs at least one day');
  const totalCents = o.days.reduce((s, d) => s + dayCents(d), 0);
  const vatCents = Math.round(totalCents - totalCents / (1 + VAT_RATE));
  const firstDate = o.days.map((d) => d.date).sort()[0]!;
  return savepoint(db, 'record_order', () => {
    // The numbers follow the row id, so they are unique and tell the order of the orders.
    const { next: id } = one(
      db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM orders'),
      nextIdRow,
    );
    const pad = String(id).padStart(6, '0');
    db.prepare(
      `INSERT INTO orders (id, reference, commande, client_id, date, created_at, subtotal, vat,
         total, payment_method, use_packaging, status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      `QL-${parisDate(o.created_at).replaceAll('-', '')}-${pad}`,
      `C${pad}`,
      o.client_id,
      firstDate,
      o.created_at.toISOString(),
      (totalCents - vatCents) / 100,
      vatCents / 100,
      totalCents / 100,
      o.payment_method,
      o.use_packaging,
      o.status ?? 'paid',
    );

    const item = db.prepare(
      `INSERT INTO order_items (order_id, date, product_id, formula_id, menu_id, category_id,
         quantity, unit_price, amount) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const part = db.prepare(
      `INSERT INTO order_item_parts (order_item_id, position, category_id, menu_id, product_id)
       VALUES (?, ?, ?, ?, ?)`,
    );
    for (const d of o.days) {
      for (const f of d.remap_formula) {
        const itemId = Number(
          item.run(id, d.date, null, f.formula_id, null, null, f.quantity, f.unit_price, f.amount)
            .lastInsertRowid,
        );
        f.categories.forEach((c, i) => part.run(itemId, i, c.category_id, c.menu_id, c.product_id));
      }
      for (const l of d.remap_individual)
        item.run(
          id,
          d.date,
          l.product_id,
          null,
          l.menu_id,
          l.category_id,
          l.quantity,
          l.unit_price,
          l.amount,
        );
    }
    const pay = db.prepare(
      `INSERT INTO payments (order_id, reference, note, amount, payment_method, date)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (const p of o.payments)
      pay.run(id, p.reference, p.note, p.amount, p.payment_method, p.date.toISOString());
    return id;
  });
}

/** Moves an order to another status (a card payment that succeeded or was given up). */
export function setOrderStatus(db: Db, orderId: number, status: OrderStatus): void {
  db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, orderId);
}

/** The provider has given back the card part of a cancelled order. */
export function markCancellationRefunded(db: Db, orderId: number, at: Date): void {
  db.prepare(
    'UPDATE order_cancellations SET refunded_at = ? WHERE order_id = ? AND refunded_at IS NULL',
  ).run(at.toISOString(), orderId);
}

// ---------------------------------------------------------------------------------------------
// Demo data

/** The demo user's past orders (`seedOrderHistory`). */
export function seedOrders(db: Db, ctx: SeedContext): void {
  const user = row(db.prepare('SELECT id FROM users WHERE email = ?'), idRow, 'demo@quillo.test');
  if (user) seedOrderHistory(db, ctx, user.id);
}

/**
 * A user's past orders: seven, over the four weeks before the clock's day. The demo user has
 * them from the start; the browser journeys give them to a new user of their own.
 */
export function seedOrderHistory(db: Db, ctx: SeedContext, userId: number): void {
  const byCategory = new Map<string, { id: number; menu_id: number }[]>();
  const served = rows(
    db.prepare(
      `SELECT p.id, mp.menu_id, c.name AS category FROM products p
       JOIN categories c ON c.id = p.category_id
       JOIN menu_products mp ON mp.product_id = p.id
       ORDER BY mp.menu_id, mp.position`,
    ),
    servedRow,
  );
  for (const r of served) {
    const list = byCategory.get(r.category) ?? [];
    if (!list.some((x) => x.id === r.id)) list.push({ id: r.id, menu_id: r.menu_id });
    byCategory.set(r.category, list);
  }
  const categoryIds = new Map(categories(db).map((c) => [c.name, c.id]));
  const pick = (category: string, n: number) => {
    const list = byCategory.get(category) ?? [];
    return list[n % Math.max(1, list.length)];
  };

  // What the user ate, by how many days ago it was ordered: a few of each kind of day.
  const baskets: { daysAgo: number; items: [string, number][]; method: string }[] = [
    {
      daysAgo: 27,
      items: [
        ['Entrée', 1],
        ['Plat', 1],
      ],
      method: 'credit_card',
    },
    {
      daysAgo: 23,
      items: [
        ['Plat', 1],
        ['Dessert', 1],
        ['Boissons', 1],
      ],
      method: 'coneccs',
    },
    {
      daysAgo: 20,
      items: [
        ['Entrée', 1],
        ['Plat', 1],
        ['Dessert', 1],
      ],
      method: 'credit_card',
    },
    {
      daysAgo: 16,
      items: [
        ['Plat', 2],
        ['Dessert', 1],
      ],
      method: 'card_points',
    },
    {
      daysAgo: 13,
      items: [
        ['Plat', 1],
        ['Vivazorid', 1],
      ],
      method: 'credit_points',
    },
    {
      daysAgo: 9,
      items: [
        ['Entrée', 2],
        ['Plat', 2],
        ['Dessert', 1],
      ],
      method: 'credit_card',
    },
    {
      daysAgo: 6,
      items: [
        ['Entrée', 1],
        ['Plat', 1],
        ['Boissons', 2],
      ],
      method: 'coneccs',
    },
  ];
  const notes: Record<string, string> = {
    credit_card: 'Paiement par carte bancaire',
    card_points: 'Paiement par carte bancaire et crédits',
    coneccs: 'Paiement par titre-restaurant dématérialisé',
    credit_points: 'Paiement par crédits',
  };
  const now = ctx.clock.now();
  baskets.forEach((b, n) => {
    const placed = new Date(now.getTime() - b.daysAgo * 86_400_000);
    placed.setUTCHours(10, 15 + 4 * n, 0, 0);
    const delivery = addDays(parisDate(placed), 1);
    const lines: RegroupLine[] = [];
    for (const [category, quantity] of b.items) {
      const p = pick(category, n);
      const categoryId = categoryIds.get(category);
      if (!p || categoryId === undefined) continue;
      lines.push({
        date: delivery,
        product_id: p.id,
        order_quantity: quantity,
        menu_id: p.menu_id,
        category_id: categoryId,
      });
    }
    if (lines.length === 0) return;
    const days = regroupLines(db, lines);
    const total = fromCents(days.reduce((s, d) => s + dayCents(d), 0));
    recordOrder(db, {
      client_id: userId,
      created_at: placed,
      payment_method: b.method,
      use_packaging: 0,
      days,
      payments: [
        {
          reference: `PAY-${String(n + 1).padStart(4, '0')}`,
          note: notes[b.method] ?? 'Paiement',
          amount: total,
          payment_method: b.method,
          date: placed,
        },
      ],
    });
  });
}
