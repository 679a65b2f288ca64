import type { Db } from '../sql.ts';
import { formulasWithParts, productById, unitPrice } from '../catalogue/schema.ts';
import { cents, fromCents } from '../money.ts';
import { OrderTexts } from './texts.ts';

// Best-price regrouping of one delivery day: which of the day's dishes to sell as formulas and
// which singly, so that the day costs the least. All arithmetic is in whole cents, so that
// "least" is exact and amounts come out rounded to the cent.

/** One order line as the app sends it (and as the payment area passes it on). */
export interface RegroupLine {
  date: string;
  product_id: number;
  order_quantity: number;
  menu_id: number;
  category_id: number;
}

/** How many units of each dish the lines take, whatever day or menu they are for. */
export function unitsPerProduct(lines: readonly RegroupLine[]): Map<number, number> {
  const units = new Map<number, number>();
  for (const l of lines) units.set(l.product_id, (units.get(l.product_id) ?? 0) + l.order_quantity);
  return units;
}

/** One part of a formula as answered: the dish chosen for one of its categories. */
export interface RegroupPart {
  category_id: number;
  formula_id: number;
  menu_id: number;
  product_id: number;
}

export interface RemapFormula {
  date: string;
  formula_id: number;
  quantity: number;
  unit_price: number;
  amount: number;
  categories: RegroupPart[];
}

export interface RemapIndividual {
  category_id: number;
  date: string;
  menu_id: number;
  unit_price: number;
  product_id: number;
  quantity: number;
  amount: number;
}

/** One entry of the `regroup` answer. */
export interface RegroupDay {
  date: string;
  remap_formula: RemapFormula[];
  remap_individual: RemapIndividual[];
}

/** What a regrouped day costs, in cents. */
export function dayCents(d: RegroupDay): number {
  return (
    d.remap_formula.reduce((s, f) => s + cents(f.amount), 0) +
    d.remap_individual.reduce((s, i) => s + cents(i.amount), 0)
  );
}

/** A line of one day with the server's category and single price. */
export interface PricedLine {
  product_id: number;
  menu_id: number;
  category_id: number;
  quantity: number;
  /** Price of one unit sold singly, in cents. */
  unitCents: number;
}

/** A formula on offer: one unit of each part's category for a fixed price. */
export interface FormulaOffer {
  id: number;
  priceCents: number;
  /** Category ids of its parts, in the formula's order (a category may come twice). */
  parts: number[];
}

export interface DayPlan {
  /** How many of each formula, in the order the offers were given. */
  counts: number[];
  totalCents: number;
}

interface CategoryStock {
  /** Single prices of the category's units, cheapest first. */
  ascending: number[];
  /** prefix[m] = price of the m cheapest units. */
  prefix: number[];
}

function stockByCategory(lines: readonly PricedLine[]): Map<number, CategoryStock> {
  const units = new Map<number, number[]>();
  for (const l of lines) {
    const list = units.get(l.category_id) ?? [];
    for (let i = 0; i < l.quantity; i++) list.push(l.unitCents);
    units.set(l.category_id, list);
  }
  const out = new Map<number, CategoryStock>();
  for (const [c, list] of units) {
    const ascending = list.sort((a, b) => a - b);
    const prefix = [0];
    for (const p of ascending) prefix.push(prefix[prefix.length - 1]! + p);
    out.set(c, { ascending, prefix });
  }
  return out;
}

/**
 * The formula counts that make the day cheapest, exactly. Units taken into formulas are the
 * dearest of their category, so what is left singly is the cheapest m units of each category:
 * a convex function of m. The day's price is then convex in the count of any one formula, so
 * every count but the last is enumerated and the last is found by bisection. Among equal
 * prices the first in enumeration order wins, i.e. fewer of the earlier formulas.
 */
export function planDay(lines: readonly PricedLine[], formulas: readonly FormulaOffer[]): DayPlan {
  const stock = stockByCategory(lines);
  const cats = [...stock.keys()];
  const index = new Map(cats.map((c, i) => [c, i]));
  const size = cats.map((c) => stock.get(c)!.ascending.length);
  const prefix = cats.map((c) => stock.get(c)!.prefix);
  // Per formula: how many units of each category one of it takes; undefined when the day
  // lacks one of its categories (it cannot be formed at all).
  const needs = formulas.map((f) => {
    const need = cats.map(() => 0);
    for (const part of f.parts) {
      const i = index.get(part);
      if (i === undefined) return undefined;
      need[i]!++;
    }
    return need;
  });

  const used = cats.map(() => 0);
  const counts = formulas.map(() => 0);
  let best: DayPlan | undefined;

  const leftoverCost = () => {
    let s = 0;
    for (let i = 0; i < cats.length; i++) s += prefix[i]![size[i]! - used[i]!]!;
    return s;
  };
  const bound = (j: number) => {
    const need = needs[j];
    if (!need) return 0;
    let b = Infinity;
    need.forEach((n, i) => {
      if (n > 0) b = Math.min(b, Math.floor((size[i]! - used[i]!) / n));
    });
    return b === Infinity ? 0 : b;
  };
  /** Takes (or, with a negative x, gives back) x of formula j's units. */
  const take = (j: number, x: number) => {
    const need = needs[j];
    if (need) for (let i = 0; i < need.length; i++) used[i]! += need[i]! * x;
  };

  const consider = (formulaCents: number) => {
    const total = formulaCents + leftoverCost();
    if (!best || total < best.totalCents) best = { counts: [...counts], totalCents: total };
  };

  const search = (j: number, formulaCents: number) => {
    if (j === formulas.length) return consider(formulaCents);
    const price = formulas[j]!.priceCents;
    const b = bound(j);
    const at = (x: number, then: () => void) => {
      take(j, x);
      counts[j] = x;
      then();
      take(j, -x);
      counts[j] = 0;
    };
    if (j < formulas.length - 1) {
      for (let x = 0; x <= b; x++) at(x, () => search(j + 1, formulaCents + x * price));
      return;
    }
    let cost = 0;
    const costAt = (x: number) => {
      at(x, () => (cost = x * price + leftoverCost()));
      return cost;
    };
    let lo = 0;
    let hi = b;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (costAt(mid + 1) < costAt(mid)) lo = mid + 1;
      else hi = mid;
    }
    at(lo, () => consider(formulaCents + lo * price));
  };

  search(0, 0);
  return best ?? { counts: [], totalCents: 0 };
}

/**
 * The answer for one day: the best plan, with the formulas made of actual dishes (the dearest
 * units of each category go into formulas) and the rest sold singly, line by line.
 */
export function regroupDay(
  date: string,
  lines: readonly PricedLine[],
  formulas: readonly FormulaOffer[],
): RegroupDay {
  const merged = mergeLines(lines);
  const plan = planDay(merged, formulas);

  // Each category's units as a queue of line indexes, dearest first (line order among equals).
  const queues = new Map<number, number[]>();
  merged.forEach((l, i) => {
    const q = queues.get(l.category_id) ?? [];
    for (let k = 0; k < l.quantity; k++) q.push(i);
    queues.set(l.category_id, q);
  });
  for (const q of queues.values())
    q.sort((a, b) => merged[b]!.unitCents - merged[a]!.unitCents || a - b);
  const heads = new Map<number, number>();
  const left = merged.map((l) => l.quantity);

  const remap_formula: RemapFormula[] = [];
  formulas.forEach((f, j) => {
    let run: { key: string; picks: number[]; quantity: number } | undefined;
    const flush = () => {
      if (!run) return;
      remap_formula.push({
        date,
        formula_id: f.id,
        quantity: run.quantity,
        unit_price: fromCents(f.priceCents),
        amount: fromCents(f.priceCents * run.quantity),
        categories: run.picks.map((i) => ({
          category_id: merged[i]!.category_id,
          formula_id: f.id,
          menu_id: merged[i]!.menu_id,
          product_id: merged[i]!.product_id,
        })),
      });
      run = undefined;
    };
    for (let n = 0; n < (plan.counts[j] ?? 0); n++) {
      const picks = f.parts.map((c) => {
        const h = heads.get(c) ?? 0;
        heads.set(c, h + 1);
        const i = queues.get(c)![h]!;
        left[i]!--;
        return i;
      });
      const key = picks.join(',');
      if (run?.key === key) run.quantity++;
      else {
        flush();
        run = { key, picks, quantity: 1 };
      }
    }
    flush();
  });

  const remap_individual: RemapIndividual[] = [];
  merged.forEach((l, i) => {
    const quantity = left[i]!;
    if (quantity <= 0) return;
    remap_individual.push({
      category_id: l.category_id,
      date,
      menu_id: l.menu_id,
      unit_price: fromCents(l.unitCents),
      product_id: l.product_id,
      quantity,
      amount: fromCents(l.unitCents * quantity),
    });
  });
  return { date, remap_formula, remap_individual };
}

/** The same dish of the same menu sent twice is one line. */
function mergeLines(lines: readonly PricedLine[]): PricedLine[] {
  const byKey = new Map<string, PricedLine>();
  for (const l of lines) {
    const key = `${l.product_id}/${l.menu_id}`;
    const seen = byKey.get(key);
    if (seen) seen.quantity += l.quantity;
    else byKey.set(key, { ...l });
  }
  return [...byKey.values()];
}

/** A request the regrouping cannot price; the message is for the user (French). */
export class RegroupError extends Error {
  readonly statusCode = 422;
  constructor(message: string) {
    super(message);
    this.name = 'RegroupError';
  }
}

/**
 * Units in one regrouping at most. A lunch order is far below it; the bound keeps the exact
 * search (quadratic in a day's units with three formulas) cheap whatever a client sends.
 */
export const MAX_REGROUP_UNITS = 200;

/** The formulas on offer, each part repeated as many times as the formula takes of it. */
export function formulaOffers(db: Db): FormulaOffer[] {
  return formulasWithParts(db).map((f) => ({
    id: f.id,
    priceCents: cents(f.price),
    parts: f.parts.flatMap((p) => Array.from({ length: p.quantity }, () => p.category_id)),
  }));
}

/**
 * Prices order lines the way the app is shown them: per delivery date (in date order), the
 * cheapest split into formulas and single dishes. Categories and prices are the catalogue's,
 * whatever the lines say. Throws a RegroupError for an unknown dish or too many units.
 */
export function regroupLines(db: Db, lines: readonly RegroupLine[]): RegroupDay[] {
  const units = lines.reduce((s, l) => s + l.order_quantity, 0);
  if (units > MAX_REGROUP_UNITS) throw new RegroupError(OrderTexts.tooManyUnits(MAX_REGROUP_UNITS));
  const byDate = new Map<string, PricedLine[]>();
  for (const l of lines) {
    const product = productById(db, l.product_id);
    const price = product ? unitPrice(db, product.id) : null;
    if (!product || price === null) throw new RegroupError(OrderTexts.unknownProduct(l.product_id));
    const day = byDate.get(l.date) ?? [];
    day.push({
      product_id: product.id,
      menu_id: l.menu_id,
      category_id: product.category_id,
      quantity: l.order_quantity,
      unitCents: cents(price),
    });
    byDate.set(l.date, day);
  }
  const offers = formulaOffers(db);
  return [...byDate.keys()].sort().map((date) => regroupDay(date, byDate.get(date)!, offers));
}
