// The formula hint of one day's cart, from the formulas and category prices the app holds.
import type { NewCartModel } from '../../cart/new-cart-model.ts';
import { formulaHint, type HintCategory, type HintFormula } from '../../cart/formula-hint.ts';
import type { CategoryModel } from '../../models/category-model.ts';
import type { FormulaModel } from '../../models/formula-model.ts';
import { isDesserts, isMains, isStarters } from '../common/category-kinds.ts';
import { HintTexts as T } from './texts.ts';

const cents = (x: number) => Math.round(x * 100);

/** The indefinite form of a dish category the hint can suggest, or nothing. */
function indefinite(name: string): string | undefined {
  if (isStarters(name)) return T.aStarter;
  if (isMains(name)) return T.aMain;
  if (isDesserts(name)) return T.aDessert;
  return undefined;
}

/** The sentence for the day, or nothing when no formula is one dish away and worth it. */
export function dayHint(
  cart: NewCartModel | undefined,
  formulas: readonly FormulaModel[],
  categories: readonly CategoryModel[],
): string | undefined {
  if (!cart || cart.items.length === 0) return undefined;
  const byId = new Map(categories.map((c) => [c.id, c]));
  const byName = new Map(categories.map((c) => [c.name, c]));
  const offers: HintFormula[] = [];
  for (const f of formulas) {
    const parts = f.categories.map((p) => byName.get(p.name)?.id);
    // A formula naming a category the catalogue lacks cannot be priced: leave it out.
    if (parts.length === 0 || parts.some((p) => p === undefined)) continue;
    offers.push({
      id: f.id,
      priceCents: cents(f.price),
      parts: parts.filter((p) => p !== undefined),
    });
  }
  const lines = cart.items.map((l) => ({
    categoryId: l.categoryId,
    quantity: l.quantity,
    // The category's price is the one the regrouping applies.
    unitCents: cents(byId.get(l.categoryId)?.price ?? l.price),
  }));
  const candidates: HintCategory[] = categories
    .filter((c) => c.price > 0 && indefinite(c.name) !== undefined)
    .map((c) => ({ id: c.id, priceCents: cents(c.price) }));
  const hint = formulaHint(lines, offers, candidates);
  if (!hint) return undefined;
  const what = indefinite(byId.get(hint.categoryId)!.name)!;
  const formula = formulas.find((f) => f.id === hint.formulaId)!;
  return T.sentence(what, `${(Math.max(0, hint.extraCents) / 100).toFixed(2)} €`, formula.name);
}
