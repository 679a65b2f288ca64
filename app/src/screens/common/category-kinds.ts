// Which kind of category a name stands for: substrings of the name, case as written.

const containsAny = (name: string, words: readonly string[]) => words.some((w) => name.includes(w));

const STARTERS = ['Entrée', 'entrée', 'starter', 'Starter'] as const;
const MAINS = ['Plat', 'plat', 'main', 'Main'] as const;
const DESSERTS = ['Dessert', 'dessert'] as const;
const DRINKS = ['Boissons', 'boissons', 'Boisson', 'boisson'] as const;
const CUTLERY = ['Vivazorids', 'georgettes', 'Vivazorid', 'vivazorid'] as const;

export const isStarters = (name: string) => containsAny(name, STARTERS);
export const isMains = (name: string) => containsAny(name, MAINS);
export const isDesserts = (name: string) => containsAny(name, DESSERTS);
export const isDrinks = (name: string) => containsAny(name, DRINKS);
export const isCutlery = (name: string) => containsAny(name, CUTLERY);

/** Categories the menu screen draws itself (desserts, "Les petits plus"), not as a section. */
export const isDrawnApart = (name: string) => isDrinks(name) || isCutlery(name) || isDesserts(name);

// The section heading's tests on the catalogue category's name: the capitalised word must be
// the whole name, the others may be part of it.
export const headingIsStarter = (name: string) =>
  name === 'Entrée' || containsAny(name, ['entrée', 'starter', 'Starter']);
export const headingIsMain = (name: string) =>
  name === 'Plat' || containsAny(name, ['plat', 'main', 'Main']);
export const headingIsDessert = (name: string) => name === 'Dessert' || name.includes('dessert');

/** The first catalogue category whose name contains the given name. */
export function categoryModelFor<C extends { name: string }>(
  models: readonly C[],
  name: string,
): C | undefined {
  return models.find((m) => m.name.includes(name));
}

/** The first catalogue category passing the test. */
export function firstModelOfKind<C extends { name: string }>(
  models: readonly C[],
  test: (name: string) => boolean,
): C | undefined {
  return models.find((m) => test(m.name));
}
