/*
 * Checks the matching of a dish's allergens to the user's choice without rendering or settings. A
 * table runs chosenIn on pairs of lists, and a last test guards the fixed list that foldName must
 * keep distinct.
 */
import { describe, expect, it } from 'vitest';
import { EU_ALLERGENS, chosenIn, foldName } from './allergens.ts';

describe('allergen matching', () => {
  // The second row pins order and spelling: the result follows the dish but uses the chosen names.
  // 'oeufs' and 'OEUFS' give one entry, and 'Fruits' misses 'fruits à coque' because whole folded
  // names are compared, not parts.
  it.each`
    dish                                   | chosen                                 | held
    ${['Lait', 'Fruits à coque']}          | ${['lait']}                            | ${['lait']}
    ${['LAIT', 'fruits a coque']}          | ${['fruits à coque', 'lait']}          | ${['lait', 'fruits à coque']}
    ${['Œufs']}                            | ${['œufs']}                            | ${['œufs']}
    ${['oeufs', 'OEUFS']}                  | ${['œufs']}                            | ${['œufs']}
    ${['Céleri', 'Graines de Sésame']}     | ${['céleri', 'graines de sésame']}     | ${['céleri', 'graines de sésame']}
    ${['celeri ']}                         | ${['céleri']}                          | ${['céleri']}
    ${['Anhydride sulfureux et sulfites']} | ${['anhydride sulfureux et sulfites']} | ${['anhydride sulfureux et sulfites']}
    ${['Crustacés']}                       | ${['mollusques']}                      | ${[]}
    ${[]}                                  | ${['gluten']}                          | ${[]}
    ${['Gluten']}                          | ${[]}                                  | ${[]}
    ${['Fruits']}                          | ${['fruits à coque']}                  | ${[]}
  `('$dish against $chosen: $held', ({ dish, chosen, held }) => {
    expect(chosenIn(dish, chosen)).toEqual(held);
  });

  it('knows the fourteen allergens, each folding to its own name', () => {
    expect(EU_ALLERGENS).toHaveLength(14);
    // chosenIn keys its map by folded name, so two names folding alike would lose one; the set
    // would then hold fewer than 14.
    expect(new Set(EU_ALLERGENS.map(foldName)).size).toBe(14);
  });
});
