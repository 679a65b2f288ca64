// The formula hint: whether one more starter, main or dessert would make a day's lines a
// formula worth having. The day is priced the way the back office regroups it (the cheapest
// split into formulas and single dishes, the dearest units of a category going into formulas);
// a test holds this pricing against the back office's own. Amounts in whole cents.

/** Units of one category on a day's lines, each at its single price. */
export interface HintLine {
  categoryId: number;
  quantity: number;
  unitCents: number;
}

export interface HintFormula {
  id: number;
  priceCents: number;
  /** Category ids of its parts (a category may come twice). */
  parts: readonly number[];
}

/** A category the hint may suggest, with its single price. */
export interface HintCategory {
  id: number;
  priceCents: number;
}

export interface DayPrice {
  totalCents: number;
  /** How many of each formula, in the order given. */
  counts: number[];
}

/** The cheapest price of a day's lines over the formulas, exactly (fewer early formulas on ties). */
export function bestDayPrice(
  lines: readonly HintLine[],
  formulas: readonly HintFormula[],
): DayPrice {
  // Each category's units, cheapest first, with prefix sums: what stays single is the cheapest.
  const units = new Map<number, number[]>();
  for (const l of lines) {
    const list = units.get(l.categoryId) ?? [];
    for (let i = 0; i < l.quantity; i++) list.push(l.unitCents);
    units.set(l.categoryId, list);
  }
  const prefix = new Map<number, number[]>();
  for (const [c, list] of units) {
    list.sort((a, b) => a - b);
    const p = [0];
    for (const x of list) p.push(p[p.length - 1]! + x);
    prefix.set(c, p);
  }
  const used = new Map<number, number>();
  const counts = formulas.map(() => 0);
  let best: DayPrice | undefined;
  const fits = (f: HintFormula) => {
    const need = new Map<number, number>();
    for (const c of f.parts) need.set(c, (need.get(c) ?? 0) + 1);
    for (const [c, n] of need)
      if ((units.get(c)?.length ?? 0) - (used.get(c) ?? 0) < n) return false;
    return true;
  };
  const take = (f: HintFormula, sign: 1 | -1) => {
    for (const c of f.parts) used.set(c, (used.get(c) ?? 0) + sign);
  };
  const search = (j: number, formulaCents: number) => {
    if (j === formulas.length) {
      let total = formulaCents;
      for (const [c, p] of prefix) total += p[p.length - 1 - (used.get(c) ?? 0)]!;
      if (!best || total < best.totalCents) best = { totalCents: total, counts: [...counts] };
      return;
    }
    const f = formulas[j]!;
    let x = 0;
    for (;;) {
      search(j + 1, formulaCents + x * f.priceCents);
      if (f.parts.length === 0 || !fits(f)) break;
      take(f, 1);
      counts[j] = ++x;
    }
    for (; x > 0; x--) take(f, -1);
    counts[j] = 0;
  };
  search(0, 0);
  return best ?? { totalCents: 0, counts: [] };
}

export interface FormulaHint {
  categoryId: number;
  /** What the day costs more with it. */
  extraCents: number;
  /** The formula it completes. */
  formulaId: number;
}

/**
 * The best suggestion for a day, or nothing: one more unit of a category (at its single price)
 * that completes a formula, when the day then costs less than before or rises by less than
 * that unit alone. The best is the one that saves the most against the unit's price.
 */
export function formulaHint(
  lines: readonly HintLine[],
  formulas: readonly HintFormula[],
  categories: readonly HintCategory[],
): FormulaHint | undefined {
  if (lines.length === 0) return undefined;
  const before = bestDayPrice(lines, formulas);
  let best: (FormulaHint & { saving: number }) | undefined;
  for (const c of categories) {
    const after = bestDayPrice(
      [...lines, { categoryId: c.id, quantity: 1, unitCents: c.priceCents }],
      formulas,
    );
    const extraCents = after.totalCents - before.totalCents;
    const saving = c.priceCents - extraCents;
    if (saving <= 0) continue;
    const j = after.counts.findIndex(
      (n, i) => n > (before.counts[i] ?? 0) && formulas[i]!.parts.includes(c.id),
    );
    if (j < 0) continue;
    if (!best || saving > best.saving)
      best = { categoryId: c.id, extraCents, formulaId: formulas[j]!.id, saving };
  }
  return (
    best && { categoryId: best.categoryId, extraCents: best.extraCents, formulaId: best.formulaId }
  );
}
