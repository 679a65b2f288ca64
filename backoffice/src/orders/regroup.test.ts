/*
 * Checks how a day's dishes are split into formulas and single sales, first on small hand-priced
 * days, then against an exhaustive search on 400 generated ones. Lines built by the line helper go
 * through regroupDay, and dayTotal turns the euro amounts of the answer back into cents for
 * comparison. On the generated days random supplies the lines, bruteForce gives the expected
 * price, and planDay must reach the same figure. The product counter is shared between tests, so
 * expectations read ids from the lines they made.
 */
import { describe, expect, it } from 'vitest';
import {
  planDay,
  regroupDay,
  type FormulaOffer,
  type PricedLine,
  type RegroupDay,
} from './regroup.ts';

const E = 1;
const P = 2;
const D = 3;
const DRINK = 4;
/**
 * Cents for one unit sold singly. DRINK has no entry, so a drink line must be given its own
 * unitCents.
 */
const SINGLE: Record<number, number> = { [E]: 400, [P]: 1200, [D]: 260 };

// The caterer's price list: Entrée + Plat 15.30, Plat + Dessert 14.00, all three 17.00.
const OFFERS: FormulaOffer[] = [
  { id: 10, priceCents: 1530, parts: [E, P] },
  { id: 11, priceCents: 1400, parts: [P, D] },
  { id: 12, priceCents: 1700, parts: [E, P, D] },
];

/**
 * A fresh id per line keeps dishes apart: regroupDay merges lines with the same product and menu,
 * and the menu is fixed here.
 */
let nextProduct = 100;
const line = (category_id: number, quantity = 1, unitCents = SINGLE[category_id]!): PricedLine => ({
  product_id: nextProduct++,
  menu_id: 7,
  category_id,
  quantity,
  unitCents,
});

/**
 * Amounts are in euros, so their floating-point sum is rounded once it is back in cents: 15.3
 * gives 1530.
 */
const dayTotal = (d: RegroupDay) =>
  Math.round([...d.remap_formula, ...d.remap_individual].reduce((s, x) => s + x.amount, 0) * 100);

/** Every way of forming formulas from actual units, one formula at a time: no cleverness. */
function bruteForce(lines: readonly PricedLine[], offers: readonly FormulaOffer[]): number {
  // One entry per unit, so that units of the same line can go into different formulas.
  const units = lines.flatMap((l) => Array.from({ length: l.quantity }, () => l));
  let best = Infinity;
  const go = (left: PricedLine[], spent: number, minOffer: number) => {
    // Stopping here is also a valid day, with whatever is left sold singly, so each state competes
    // for the minimum.
    best = Math.min(best, spent + left.reduce((s, u) => s + u.unitCents, 0));
    offers.forEach((f, j) => {
      // Formulas are formed in offer order, repeats allowed, so the same set is not tried again in
      // another order.
      if (j < minOffer) return;
      const pick = (k: number, rest: PricedLine[]) => {
        // The formula is complete. Starting again from j allows another of the same one; each
        // offer needs at least one part, or this recursion would use up no units and never end.
        if (k === f.parts.length) return go(rest, spent + f.priceCents, j);
        rest.forEach((u, i) => {
          if (u.category_id === f.parts[k])
            pick(
              k + 1,
              rest.filter((_, n) => n !== i),
            );
        });
      };
      pick(0, left);
    });
  };
  go(units, 0, 0);
  return best;
}

/** A small seeded generator (mulberry32), so that a failing day can be replayed. */
function random(seed: number) {
  let s = seed >>> 0;
  return (n: number) => {
    // The state wraps at 32 bits, which keeps the sequence the same for a given seed.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift makes the fraction at least 0 and below 1, so the result is an integer
    // from 0 to n - 1.
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
  };
}

describe('best-price regrouping', () => {
  it.each([
    ['Entrée + Plat', [line(E), line(P)], 1530, [10]],
    ['two mains and a dessert', [line(P, 2), line(D)], 2600, [11]],
    ['two different mains and a dessert', [line(P), line(P), line(D)], 2600, [11]],
    ['a whole meal', [line(E), line(P), line(D)], 1700, [12]],
    ['two starters, a main, a dessert', [line(E, 2), line(P), line(D)], 2100, [12]],
    ['two full meals but one dessert', [line(E, 2), line(P, 2), line(D)], 3230, [10, 12]],
    ['a starter and a dessert', [line(E), line(D)], 660, []],
    ['a main alone', [line(P)], 1200, []],
    ['a main and a drink at its own price', [line(P), line(DRINK, 1, 250)], 1450, []],
    ['nothing', [], 0, []],
  ])('prices %s at the caterer’s rates', (_name, lines, cents, formulaIds) => {
    const day = regroupDay('2026-12-15', lines, OFFERS);
    expect(dayTotal(day)).toBe(cents);
    // The default sort compares as text, which suits these ids because they all have two digits.
    expect(day.remap_formula.map((f) => f.formula_id).sort()).toEqual(formulaIds);
  });

  it('shows Entrée + Plat at 15.30 instead of 16.00, with its two dishes as parts', () => {
    const starter = line(E);
    const main = line(P);
    expect(regroupDay('2026-12-15', [starter, main], OFFERS)).toEqual({
      date: '2026-12-15',
      remap_formula: [
        {
          date: '2026-12-15',
          formula_id: 10,
          quantity: 1,
          unit_price: 15.3,
          amount: 15.3,
          categories: [
            { category_id: E, formula_id: 10, menu_id: 7, product_id: starter.product_id },
            { category_id: P, formula_id: 10, menu_id: 7, product_id: main.product_id },
          ],
        },
      ],
      remap_individual: [],
    });
  });

  it('counts repeated combinations once with their quantity and leaves the rest singly', () => {
    const main = line(P, 3);
    const dessert = line(D, 2);
    // Both formulas take the same two dishes, so they form one entry: 2 × 14.00, plus the third
    // main at 12.00.
    const day = regroupDay('2026-12-15', [main, dessert], OFFERS);
    expect(day.remap_formula).toEqual([
      expect.objectContaining({ formula_id: 11, quantity: 2, unit_price: 14, amount: 28 }),
    ]);
    expect(day.remap_individual).toEqual([
      {
        category_id: P,
        date: '2026-12-15',
        menu_id: 7,
        unit_price: 12,
        product_id: main.product_id,
        quantity: 1,
        amount: 12,
      },
    ]);
  });

  // Plat + Boisson at 13.00: the cheaper drink is left singly, whichever line comes first.
  it.each([
    ['the cheap drink first', 150, 350, 1450],
    ['the dear drink first', 300, 100, 1400],
  ])('puts the dearest unit of a category into the formula, %s', (_w, first, second, total) => {
    const a = line(DRINK, 1, first);
    const b = line(DRINK, 1, second);
    const [dear, cheap] = first > second ? [a, b] : [b, a];
    const offers = [{ id: 20, priceCents: 1300, parts: [P, DRINK] }];
    // The main stands between the drinks, and the two cases swap their price order. With drinks at
    // 150 and 350 the formula takes the 350 one: 1300 + 150 = 1450.
    const day = regroupDay('2026-12-15', [a, line(P), b], offers);
    expect(day.remap_formula[0]!.categories.map((c) => c.product_id)).toContain(dear.product_id);
    expect(day.remap_individual.map((l) => l.product_id)).toEqual([cheap.product_id]);
    expect(dayTotal(day)).toBe(total);
  });

  it('merges the same dish of the same menu sent on two lines', () => {
    const a = line(P);
    // The copy keeps product and menu, so 1 + 2 units become one line of 3 × 12.00; with no offers
    // everything stays single.
    const day = regroupDay('2026-12-15', [a, { ...a, quantity: 2 }], []);
    expect(day.remap_individual).toEqual([expect.objectContaining({ quantity: 3, amount: 36 })]);
  });

  it('finds the cheapest day, as a brute force over actual dishes does, on generated days', () => {
    for (let seed = 1; seed <= 400; seed++) {
      // Lines and offers draw from the same generator, so changing the order or number of draws
      // changes the day a seed stands for.
      const r = random(seed);
      // Prices vary within drinks so that which unit goes into a formula matters.
      const lines = Array.from({ length: 1 + r(4) }, () => {
        const c = 1 + r(4);
        return line(c, 1 + r(3), c === DRINK ? 100 + 50 * r(6) : SINGLE[c]);
      });
      // The exhaustive search grows very fast with the units, hence the limit of 7. A line has at
      // most 3 units, so the list is never emptied.
      while (lines.reduce((s, l) => s + l.quantity, 0) > 7) lines.pop();
      // Odd seeds use the caterer's list; even seeds get one to three made-up offers, which may
      // repeat a category or cost more than their dishes.
      const offers: FormulaOffer[] =
        seed % 2
          ? OFFERS
          : Array.from({ length: 1 + r(3) }, (_, i) => ({
              id: 30 + i,
              priceCents: 500 + 50 * r(40),
              parts: Array.from({ length: 1 + r(3) }, () => 1 + r(4)),
            }));
      const expected = bruteForce(lines, offers);
      const day = regroupDay('2026-12-15', lines, offers);
      // The seed is part of the compared object only so that a failure prints it.
      expect({ seed, total: dayTotal(day) }).toEqual({ seed, total: expected });
      expect(planDay(lines, offers).totalCents).toBe(expected);

      // Every unit ordered is sold exactly once, in a formula of its category or singly.
      const sold = new Map<number, number>();
      for (const f of day.remap_formula) {
        const offer = offers.find((o) => o.id === f.formula_id)!;
        expect(f.categories.map((c) => c.category_id)).toEqual(offer.parts);
        for (const c of f.categories)
          sold.set(c.product_id, (sold.get(c.product_id) ?? 0) + f.quantity);
      }
      for (const l of day.remap_individual)
        sold.set(l.product_id, (sold.get(l.product_id) ?? 0) + l.quantity);
      // Each line has its own product id, so this map loses no quantity, and the order in which
      // sold was filled does not matter.
      expect(sold).toEqual(new Map(lines.map((l) => [l.product_id, l.quantity])));
    }
  });
});
