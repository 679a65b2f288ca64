// The strict reader of a payment request's body. Every key is checked for its type; nothing
// the client says about prices is trusted (the amounts are recomputed), but they are read so
// that they can be compared.
import { CONTROL_CHARACTERS } from '../accounts/validation.ts';
import { OrderBodyTexts as T } from './texts.ts';

/**
 * The arrays double as runtime lists: `as const` keeps the literals, so a method added here widens
 * PaymentMethod and what readOrderBody accepts in one step.
 */
export const PAYMENT_METHODS = ['credit_card', 'card_points', 'coneccs', 'credit_points'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export const CONECS_ISSUERS = ['UPCHEQUDEJ', 'APETIZ', 'SODEXO'] as const;
export type ConecsIssuer = (typeof CONECS_ISSUERS)[number];

export interface FormulaPart {
  menu_id: number;
  product_id: number;
  formula_id: number;
  category_id: number;
}

export interface FormulaItem {
  date: string;
  formula_id: number;
  quantity: number;
  unit_price: number;
  amount: number;
  categories: FormulaPart[];
}

export interface ProductItem {
  date: string;
  product_id: number;
  quantity: number;
  unit_price: number;
  amount: number;
  menu_id: number;
  category_id: number;
}

/**
 * The body after reading, no longer as sent: client_id and subtotal arrive as text and
 * use_packaging as '0' or '1', and all three are numbers here.
 */
export interface OrderBody {
  client_id: number;
  subtotal: number;
  payment_method: PaymentMethod;
  use_packaging: 0 | 1;
  formulas: FormulaItem[];
  products: ProductItem[];
  selected_connecs: ConecsIssuer | undefined;
  source: string;
}

/** A body that cannot be read; its message says which key, in French. */
export class OrderBodyError extends Error {}

type Obj = Record<string, unknown>;

/**
 * typeof gives 'object' for null and for arrays as well, so both have to be ruled out by hand.
 */
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The `never` return type lets TypeScript narrow the value after each failed check, which is why
 * the readers can return `v` without a cast. Throwing also means the first bad key ends the
 * reading.
 */
function fail(what: string): never {
  throw new OrderBodyError(what);
}

/**
 * Ids must already be JSON numbers: 12 passes, while "12", 0, -3 and 1.5 are refused rather than
 * converted.
 */
function id(o: Obj, key: string, where: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v <= 0) fail(T.notAnId(key, where));
  return v;
}

function quantity(o: Obj, where: string): number {
  const v = o.quantity;
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 1 || v > 1000)
    fail(T.notAQuantity(where));
  return v;
}

/**
 * Zero and 100000 are both accepted. The number of decimals is not limited here; rounding to cents
 * happens where the amounts are compared.
 */
function money(o: Obj, key: string, where: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > 100_000)
    fail(T.notAnAmount(key, where));
  return v;
}

function date(o: Obj, where: string): string {
  const v = o.date;
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) fail(T.notADate(where));
  const [y, m, d] = v.split('-').map(Number);
  const t = new Date(Date.UTC(y!, m! - 1, d!));
  // Date.UTC rolls an impossible day over instead of failing: 2026-02-30 becomes 2 March, so the
  // month read back is no longer February and the date is refused.
  if (t.getUTCMonth() !== m! - 1 || t.getUTCDate() !== d) fail(T.notADate(where));
  return v;
}

/**
 * Checks only that the value is text; the digits themselves are tested by the caller's pattern.
 */
function digits(o: Obj, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') fail(T.notText(key));
  return v;
}

export function readOrderBody(body: unknown): OrderBody {
  if (!isObj(body)) fail(T.notAnObject);
  const clientText = digits(body, 'client_id');
  if (!/^\d{1,12}$/.test(clientText)) fail(T.notAnId('client_id'));
  const subtotalText = digits(body, 'subtotal');
  // "12" and "15.30" pass; "-1", "1e3" and ".5" do not, so Number() below cannot yield NaN or a
  // negative amount.
  if (!/^\d{1,6}(\.\d+)?$/.test(subtotalText)) fail(T.notAnAmount('subtotal'));
  const method = body.payment_method;
  if (typeof method !== 'string' || !(PAYMENT_METHODS as readonly string[]).includes(method))
    fail(T.unknown('payment_method'));
  const packaging = body.use_packaging;
  if (packaging !== '0' && packaging !== '1') fail(T.packaging);
  const connecs = body.selected_connecs;
  // A missing issuer passes here whatever the payment method is; only a value that is present has
  // to be in the list.
  if (
    connecs !== undefined &&
    (typeof connecs !== 'string' || !(CONECS_ISSUERS as readonly string[]).includes(connecs))
  )
    fail(T.unknown('selected_connecs'));
  const source = body.source;
  if (typeof source !== 'string' || source.length > 50 || CONTROL_CHARACTERS.test(source))
    fail(T.source);
  const items = body.items;
  if (!Array.isArray(items) || items.length === 0 || items.length > 500) fail(T.noItems);

  const formulas: FormulaItem[] = [];
  const products: ProductItem[] = [];
  items.forEach((it: unknown, i) => {
    const where = T.line(i + 1);
    if (!isObj(it)) fail(T.lineNotAnObject(where));
    // The presence of the key decides the kind of line, not its value: an item with formula_id
    // null is read as a formula and refused for its id.
    if ('formula_id' in it) {
      const formula_id = id(it, 'formula_id', where);
      const parts = it.categories;
      if (!Array.isArray(parts) || parts.length === 0 || parts.length > 10) fail(T.noParts(where));
      formulas.push({
        date: date(it, where),
        formula_id,
        quantity: quantity(it, where),
        unit_price: money(it, 'unit_price', where),
        amount: money(it, 'amount', where),
        categories: parts.map((p: unknown) => {
          if (!isObj(p)) fail(T.partNotAnObject(where));
          const part = {
            menu_id: id(p, 'menu_id', where),
            product_id: id(p, 'product_id', where),
            formula_id: id(p, 'formula_id', where),
            category_id: id(p, 'category_id', where),
          };
          // Each part repeats the formula id of its item, and the two must agree, as linesOf and
          // formulaKey read the id from the item or not at all.
          if (part.formula_id !== formula_id) fail(T.formulaMismatch(where));
          return part;
        }),
      });
    } else {
      products.push({
        date: date(it, where),
        product_id: id(it, 'product_id', where),
        quantity: quantity(it, where),
        unit_price: money(it, 'unit_price', where),
        amount: money(it, 'amount', where),
        menu_id: id(it, 'menu_id', where),
        category_id: id(it, 'category_id', where),
      });
    }
  });

  // The casts rest on the list checks above; moving or loosening those would let unknown values
  // through under a narrow type.
  return {
    client_id: Number(clientText),
    subtotal: Number(subtotalText),
    payment_method: method as PaymentMethod,
    use_packaging: packaging === '1' ? 1 : 0,
    formulas,
    products,
    selected_connecs: connecs as ConecsIssuer | undefined,
    source,
  };
}
