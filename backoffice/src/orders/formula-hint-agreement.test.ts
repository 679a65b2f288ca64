// The app's formula hint prices a day itself, offline; the regrouping here stays the authority.
// On generated days, the app's price of the day and of the day with one more unit must be the
// regrouping's, and its hint the one the regrouping's prices give.
import { describe, expect, it } from 'vitest';
import {
  bestDayPrice,
  formulaHint,
  type HintCategory,
  type HintLine,
} from '../../../app/src/cart/formula-hint.ts';
import { regroupDay, type FormulaOffer, type PricedLine, type RegroupDay } from './regroup.ts';

const E = 1;
const P = 2;
const D = 3;
const DRINK = 4;
const CATEGORIES: HintCategory[] = [
  { id: E, priceCents: 400 },
  { id: P, priceCents: 1200 },
  { id: D, priceCents: 260 },
];

/** A small deterministic generator, so that a failure names its seed and repeats. */
function random(seed: number) {
  let s = seed >>> 0;
  return (n: number) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s % n;
  };
}

function generatedDay(seed: number) {
  const r = random(seed);
  const offers: FormulaOffer[] = [
    { id: 10, priceCents: 1200 + r(600), parts: [E, P] },
    { id: 11, priceCents: 1100 + r(600), parts: [P, D] },
    { id: 12, priceCents: 1400 + r(700), parts: [E, P, D] },
  ].filter(() => r(5) > 0);
  const lines: PricedLine[] = [];
  const count = 1 + r(4);
  for (let i = 0; i < count; i++) {
    const category = [E, P, D, DRINK][r(4)]!;
    const single = CATEGORIES.find((c) => c.id === category)?.priceCents ?? 150 + r(200);
    lines.push({
      product_id: 100 + i,
      menu_id: 7,
      category_id: category,
      quantity: 1 + r(3),
      unitCents: single,
    });
  }
  return { offers, lines };
}

const authorityCents = (d: RegroupDay) =>
  [...d.remap_formula, ...d.remap_individual].reduce((s, x) => s + Math.round(x.amount * 100), 0);

const asHintLines = (lines: readonly PricedLine[]): HintLine[] =>
  lines.map((l) => ({ categoryId: l.category_id, quantity: l.quantity, unitCents: l.unitCents }));

describe('the app’s formula hint against the regrouping', () => {
  it('prices generated days and their hints as the regrouping does', () => {
    let hints = 0;
    for (let seed = 1; seed <= 400; seed++) {
      const { offers, lines } = generatedDay(seed);
      const formulas = offers.map((o) => ({ id: o.id, priceCents: o.priceCents, parts: o.parts }));
      const before = authorityCents(regroupDay('2026-12-22', lines, offers));
      expect(bestDayPrice(asHintLines(lines), formulas).totalCents, `seed ${seed}`).toBe(before);

      // The best suggestion by the regrouping's own prices.
      let expected: { categoryId: number; extraCents: number; saving: number } | undefined;
      for (const c of CATEGORIES) {
        const more = [
          ...lines,
          { product_id: 999, menu_id: 7, category_id: c.id, quantity: 1, unitCents: c.priceCents },
        ];
        const after = regroupDay('2026-12-22', more, offers);
        const extraCents = authorityCents(after) - before;
        const saving = c.priceCents - extraCents;
        const completes = after.remap_formula.some((f) =>
          f.categories.some((p) => p.product_id === 999),
        );
        if (saving > 0 && completes && (!expected || saving > expected.saving))
          expected = { categoryId: c.id, extraCents, saving };
      }
      const hint = formulaHint(asHintLines(lines), formulas, CATEGORIES);
      expect(
        hint && { categoryId: hint.categoryId, extraCents: hint.extraCents },
        `seed ${seed}`,
      ).toEqual(expected && { categoryId: expected.categoryId, extraCents: expected.extraCents });
      if (hint) hints++;
    }
    // The generated days do exercise the hint.
    expect(hints).toBeGreaterThan(20);
  });

  it('suggests the dessert after a main and a starter at the caterer’s prices', () => {
    const formulas = [
      { id: 10, priceCents: 1530, parts: [E, P] },
      { id: 11, priceCents: 1400, parts: [P, D] },
      { id: 12, priceCents: 1700, parts: [E, P, D] },
    ];
    const day = [
      { categoryId: P, quantity: 1, unitCents: 1200 },
      { categoryId: E, quantity: 1, unitCents: 400 },
    ];
    expect(formulaHint(day, formulas, CATEGORIES)).toEqual({
      categoryId: D,
      extraCents: 170,
      formulaId: 12,
    });
    // With the dessert, nothing is left to suggest.
    const full = [...day, { categoryId: D, quantity: 1, unitCents: 260 }];
    expect(formulaHint(full, formulas, CATEGORIES)).toBeUndefined();
  });
});
