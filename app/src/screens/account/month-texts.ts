// The month list of the registration and profile forms, character for character.

/**
 * The choices, in order, spelt as the app has always shown them; position + 1 is the month
 * number sent.
 */
export const MONTH_NAMES = [
  'Janvier',
  'Fèvrier',
  'Mars',
  'Avril',
  'Mai',
  'Juin',
  'Juillet',
  'Aout',
  'Septembre',
  'Octobre',
  'Novembre',
  'Decembre',
] as const;

export type MonthName = (typeof MONTH_NAMES)[number];
