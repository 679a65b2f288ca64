// The French texts of the deadline line, the countdown, the formula hint and the allergens.

export const DeadlineTexts = {
  possibleUntil: 'Commande possible jusqu’au ',
  onlyLeft: 'Plus que ',
  underAMinute: 'moins d’une minute',
  hours: (n: number) => `${n} ${n === 1 ? 'heure' : 'heures'}`,
  minutes: (n: number) => `${n} ${n === 1 ? 'minute' : 'minutes'}`,
  toOrderOn: ' pour commander le ',
} as const;
