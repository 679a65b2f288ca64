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
import type { QtyPageProps } from '../menus/qty-page.tsx';
import { capitalize, cents } from './checkout-format.ts';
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

/**
 * The carts a checkout pays: those the regrouping covers. A cart whose regrouping has not come
 * (a lost connection) has no entry, so it must not have its lines removed once paid either.
 */
export function coveredCarts(
  carts: readonly NewCartModel[],
  days: readonly ProductRegroupModel[],
): NewCartModel[] {
  return carts.filter((cart) => days.some((day) => sameDay(cart, day)));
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
      for (const l of day.remap_individual) product.push(CartProduct1.fromRemap(l));
      for (const f of day.remap_formula) formula.push(CartFormula.fromRemap(f));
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
