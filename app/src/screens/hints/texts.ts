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

export const AllergenTexts = {
  title: 'Mes allergènes',
  intro:
    'Choisissez les allergènes à signaler : les plats qui en contiennent seront marqués. Les plats sans information sur les allergènes ne sont pas marqués.',
  contains: (names: readonly string[]) => 'Contient : ' + names.join(', '),
  warning: (names: readonly string[]) => `Attention : ce plat contient ${names.join(', ')}.`,
  back: 'Retour',
} as const;

export const ReminderTexts = {
  switchLabel: 'Rappels avant la clôture',
  title: 'Votre panier vous attend',
  /** "Votre commande du mardi 22 décembre n’est pas encore réglée : vous avez jusqu’à 18:00." */
  body: (day: string, time: string) =>
    `Votre commande du ${day} n’est pas encore réglée : vous avez jusqu’à ${time}.`,
} as const;
