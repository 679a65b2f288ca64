// The French texts of the deadline line, the countdown, the formula hint and the allergens.

export const DeadlineTexts = {
  possibleUntil: 'Commande possible jusqu’au ',
  onlyLeft: 'Plus que ',
  underAMinute: 'moins d’une minute',
  hours: (n: number) => `${n} ${n === 1 ? 'heure' : 'heures'}`,
  minutes: (n: number) => `${n} ${n === 1 ? 'minute' : 'minutes'}`,
  toOrderOn: ' pour commander le ',
} as const;

export const HintTexts = {
  /** "Ajoutez un dessert pour 1.70 € et profitez de la formule Entrée + Plat + Dessert." */
  sentence: (what: string, amount: string, formula: string) =>
    `Ajoutez ${what} pour ${amount} et profitez de la formule ${formula}.`,
  aStarter: 'une entrée',
  aMain: 'un plat',
  aDessert: 'un dessert',
} as const;
