// What the cart screen shows and sends: the regrouped days paired with the day carts, their
// rows, the arguments of the quantity sheet for a tapped quantity, and the order entries of a
// checkout.
import type { CartProduct } from '../../cart/cart-product.ts';
import type { NewCartModel } from '../../cart/new-cart-model.ts';
import type { FormulaModel } from '../../models/formula-model.ts';
import { formatYmd, parseLocalDateTime, writeLocalDateTime } from '../../models/local-date-time.ts';
import {
  CartFormula,
  CartProduct1,
  ItemModel,
  NewCart1Model,
} from '../../models/order-entry-models.ts';
import type { ProductModel } from '../../models/product-model.ts';
import type {
  ProductRegroupModel,
  RemapFormulaModel,
  RemapIndividualModel,
} from '../../models/product-regroup-model.ts';
import type { QtyPageProps } from '../common/qty-page.tsx';
import { cents } from './checkout-format.ts';
import { capitalize } from '../../ui/extensions.ts';
import { CartTexts } from './texts.ts';

/**
 * The server's price of a day, added up in whole cents: summed as doubles, amounts such as
 * 2 + 2.6 + 2.6 give 7.199999999999999, which the checkout would show and send as is.
 */
export function dayPrice(day: ProductRegroupModel): number {
  let sum = 0;
  for (const f of day.remap_formula) sum += cents(f.amount);
  for (const l of day.remap_individual) sum += cents(l.amount);
  return sum / 100;
}

export interface CartSection {
  day: ProductRegroupModel;
  cart: NewCartModel;
  /** The regrouped day's date. */
  date: Date;
  /** The server's price of the day. */
  subtotal: number;
}

const sameDay = (cart: NewCartModel, day: ProductRegroupModel) => formatYmd(cart.date) === day.date;

/**
 * One section per regrouped day, in the order received, each with the cart of its date. The
 * two streams are published at different moments of a load: a regrouped day whose cart is not
 * (or no longer) on the cart stream is left out rather than shown against another day's cart.
 */
export function cartSections(
  days: readonly ProductRegroupModel[],
  carts: readonly NewCartModel[],
): CartSection[] {
  const sections: CartSection[] = [];
  for (const day of days) {
    const cart = carts.find((c) => sameDay(c, day));
    if (!cart) continue;
    let date: Date;
    try {
      date = parseLocalDateTime(day.date);
    } catch {
      continue;
    }
    sections.push({ day, cart, date, subtotal: dayPrice(day) });
  }
  return sections;
}

/** The regrouped days computed for their cart's lines as they are now; the others are stale. */
export function currentDays(
  days: readonly ProductRegroupModel[],
  carts: readonly NewCartModel[],
): ProductRegroupModel[] {
  return days.filter((day) => {
    const cart = carts.find((c) => sameDay(c, day));
    return cart !== undefined && regroupMatches(day, cart);
  });
}

/** The carts of the list that no current regrouping covers, in list order. */
export function staleCarts(
  days: readonly ProductRegroupModel[],
  carts: readonly NewCartModel[],
): NewCartModel[] {
  const current = currentDays(days, carts);
  return carts.filter((c) => !current.some((d) => sameDay(c, d)));
}

export interface Delivery {
  cart: NewCartModel;
  /** The server's price of the cart's day once regrouped, else the stored subtotal. */
  subtotal: number;
}

/** One row per cart of the list, and the order total: the sum of those rows. */
export function deliveries(
  days: readonly ProductRegroupModel[],
  carts: readonly NewCartModel[],
): { rows: Delivery[]; total: number } {
  let total = 0;
  const rows = carts.map((cart) => {
    // The last entry of the date, as it is the one whose price the order service stores last.
    const day = days.filter((d) => sameDay(cart, d)).at(-1);
    const subtotal = day ? dayPrice(day) : cart.subtotal;
    total += subtotal;
    return { cart, subtotal };
  });
  return { rows, total };
}

/** What the quantity sheet needs in cart mode, but for the screen's "has formula" flag. */
export type SheetArgs = Omit<QtyPageProps, 'hasFormula'>;

export interface ComponentRow {
  productId: number;
  name: string;
  /** The formula's quantity, shown in the quantity column. */
  quantity: number;
  /** Absent when the day's cart holds no line of that product. */
  sheet: SheetArgs | undefined;
}

export interface FormulaRow {
  formula: RemapFormulaModel;
  name: string;
  components: ComponentRow[];
}

export interface SingleRow {
  line: RemapIndividualModel;
  name: string;
  sheet: SheetArgs | undefined;
}

export interface DayRows {
  formulas: FormulaRow[];
  singles: SingleRow[];
}

function sheetArgs(cart: NewCartModel, line: CartProduct): SheetArgs {
  return {
    categoryId: line.categoryId,
    dateText: writeLocalDateTime(cart.date),
    day: line.day,
    cutlery: false,
    title: line.name,
    menuId: line.menuId,
    cartId: cart.id,
    cartProduct: line,
  };
}

/**
 * The rows of one day: its formulas, each followed by its dishes found in the catalogue, then
 * its dishes outside formulas. Nothing while the catalogue's dishes are not known.
 */
export function dayRows(
  section: CartSection,
  products: readonly ProductModel[],
  formulas: readonly FormulaModel[],
): DayRows {
  if (products.length === 0) return { formulas: [], singles: [] };
  const { day, cart } = section;
  const product = (id: number) => products.find((p) => p.id === id);
  const cartLine = (id: number) => cart.items.find((l) => l.prodId === id);

  const formulaRows = day.remap_formula.map((f): FormulaRow => {
    const name = formulas.find((m) => m.id === f.formula_id)?.name ?? '';
    const components: ComponentRow[] = [];
    for (const c of f.categories) {
      const p = product(c.product_id);
      if (!p) continue;
      const line = cartLine(c.product_id);
      const lineQty =
        day.remap_individual.find((l) => l.product_id === c.product_id)?.quantity ?? 0;
      components.push({
        productId: c.product_id,
        name: capitalize(p.dish_name),
        quantity: f.quantity,
        sheet: line && {
          ...sheetArgs(cart, line),
          fromFormula: true,
          formulaQty: f.quantity,
          individualQty: lineQty,
          categoryQty: lineQty,
          prodStock: p.stock,
        },
      });
    }
    return { formula: f, name: CartTexts.formula + name, components };
  });

  const singles = day.remap_individual.map((l): SingleRow => {
    const line = cartLine(l.product_id);
    const p = product(l.product_id);
    // The last formula of the day that counts this dish.
    const inFormula = day.remap_formula.filter((f) =>
      f.categories.some((c) => c.product_id === l.product_id),
    );
    const formulaQty = inFormula.at(-1)?.quantity ?? 0;
    return {
      line: l,
      name: capitalize(line?.name ?? p?.dish_name ?? ''),
      sheet: line && {
        ...sheetArgs(cart, line),
        fromFormula: false,
        formulaQty,
        individualQty: l.quantity,
        categoryQty: formulaQty,
        prodStock: p?.stock,
      },
    };
  });

  return { formulas: formulaRows, singles };
}

/** Units of each dish, by product id; dishes at 0 are left out. */
export type Units = Map<number, number>;

function addUnits(units: Units, productId: number, quantity: number): void {
  if (quantity <= 0) return;
  units.set(productId, (units.get(productId) ?? 0) + quantity);
}

function sameUnits(a: Units, b: Units): boolean {
  if (a.size !== b.size) return false;
  for (const [id, n] of a) if (b.get(id) !== n) return false;
  return true;
}

/** What the cart's lines order: a line set to 0 orders nothing. */
export function cartUnits(lines: readonly CartProduct[]): Units {
  const units: Units = new Map();
  for (const l of lines) addUnits(units, l.prodId, l.quantity);
  return units;
}

/** What formulas and single lines account for: each part of a formula once per formula. */
export function regroupedUnits(
  formulas: readonly { quantity: number; categories: readonly { product_id: number }[] }[],
  singles: readonly { product_id: number; quantity: number }[],
): Units {
  const units: Units = new Map();
  for (const f of formulas) for (const c of f.categories) addUnits(units, c.product_id, f.quantity);
  for (const l of singles) addUnits(units, l.product_id, l.quantity);
  return units;
}

/**
 * Whether the regrouped day was computed for the cart's lines as they are now. The regroup
 * stream keeps its previous list while a new regrouping is on its way or after one failed, so
 * a regrouping is only shown and paid from when it accounts for exactly the cart's dishes.
 */
export function regroupMatches(day: ProductRegroupModel, cart: NewCartModel): boolean {
  return sameUnits(regroupedUnits(day.remap_formula, day.remap_individual), cartUnits(cart.items));
}

/**
 * Whether the order entries pay exactly what the carts hold now, day by day: the items of the
 * entry sent (which holds every day's lines) against each cart's lines as stored.
 */
export function entriesMatchCarts(
  orders: readonly NewCart1Model[],
  carts: readonly { date: Date; lines: readonly CartProduct[] }[],
): boolean {
  const items = orders.at(-1)?.items ?? [];
  const paidDates = new Set<string>();
  const byDate = new Map<string, { formulas: CartFormula[]; singles: CartProduct1[] }>();
  const of = (date: string) => {
    paidDates.add(date);
    let d = byDate.get(date);
    if (!d) byDate.set(date, (d = { formulas: [], singles: [] }));
    return d;
  };
  for (const group of items) {
    for (const f of group.formula) of(f.date).formulas.push(f);
    for (const p of group.product) of(p.date).singles.push(p);
  }
  if (carts.length === 0) return false;
  for (const cart of carts) {
    const date = formatYmd(cart.date);
    const day = byDate.get(date);
    const want = cartUnits(cart.lines);
    if (want.size === 0) return false;
    if (!day || !sameUnits(regroupedUnits(day.formulas, day.singles), want)) return false;
    paidDates.delete(date);
  }
  // Nothing may be paid for a day whose cart is not among those whose lines go once paid.
  return paidDates.size === 0;
}

/** Why "VERS LE PAIEMENT" cannot go on, or the carts it pays. */
export type CheckoutState =
  { kind: 'ready'; carts: NewCartModel[] } | { kind: 'empty' } | { kind: 'pending' };

/**
 * A checkout pays every cart of the list, each from a regrouping of its current lines: while
 * one cart has none (on its way, or failed), nothing can be paid.
 */
export function checkoutState(
  carts: readonly NewCartModel[],
  days: readonly ProductRegroupModel[],
): CheckoutState {
  const ordered = carts.filter((c) => cartUnits(c.items).size > 0);
  if (ordered.length === 0) return { kind: 'empty' };
  const current = ordered.every((cart) => {
    const day = days.filter((d) => sameDay(cart, d)).at(-1);
    return day !== undefined && regroupMatches(day, cart);
  });
  return current ? { kind: 'ready', carts: ordered } : { kind: 'pending' };
}

/**
 * The order entries of a checkout: one per regrouped day of a cart, in cart order. Every entry
 * holds the same two lists, which end up with the formulas and dishes of all the days.
 */
export function buildOrders(
  carts: readonly NewCartModel[],
  days: readonly ProductRegroupModel[],
  o: { usePackaging: boolean; clientId: number },
): NewCart1Model[] {
  const formula: CartFormula[] = [];
  const product: CartProduct1[] = [];
  const orders: NewCart1Model[] = [];
  for (const cart of carts)
    for (const day of days) {
      if (!sameDay(cart, day)) continue;
      for (const l of day.remap_individual)
        if (l.quantity > 0) product.push(CartProduct1.fromRemap(l));
      for (const f of day.remap_formula) if (f.quantity > 0) formula.push(CartFormula.fromRemap(f));
      orders.push(
        new NewCart1Model({
          subtotal: dayPrice(day),
          use_packaging: o.usePackaging ? 1 : 0,
          client_id: o.clientId,
          items: [new ItemModel({ formula, product })],
        }),
      );
    }
  return orders;
}
