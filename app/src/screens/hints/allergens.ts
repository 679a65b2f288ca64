// The fourteen allergens that must be declared in the EU, and how a dish's allergens from the
// catalogue are matched to the ones a user chose: same letters, whatever the case and accents.
import { useSyncExternalStore } from 'react';
import { globals } from '../../session/login-state.ts';
import { UserSettings } from '../../session/user-settings.ts';

export const EU_ALLERGENS = [
  'gluten',
  'crustacés',
  'œufs',
  'poissons',
  'arachides',
  'soja',
  'lait',
  'fruits à coque',
  'céleri',
  'moutarde',
  'graines de sésame',
  'anhydride sulfureux et sulfites',
  'lupin',
  'mollusques',
] as const;

/** "Œufs" and "oeufs", "Céleri" and "celeri" fold to the same text. */
export const foldName = (name: string) =>
  name
    .toLowerCase()
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/\s+/g, ' ')
    .trim();

/** The chosen allergens a dish holds, in the dish's order, named as in the list above. */
export function chosenIn(dishAllergens: readonly string[], chosen: readonly string[]): string[] {
  const wanted = new Map(chosen.map((c) => [foldName(c), c]));
  const out: string[] = [];
  for (const a of dishAllergens) {
    const hit = wanted.get(foldName(a));
    if (hit !== undefined && !out.includes(hit)) out.push(hit);
  }
  return out;
}

/** The current user's chosen allergens, following changes. */
export function useChosenAllergens(): string[] {
  useSyncExternalStore(UserSettings.subscribe, UserSettings.version);
  const user = globals.currentUser;
  return user ? UserSettings.allergens(user.id) : [];
}
