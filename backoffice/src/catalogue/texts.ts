// What the catalogue endpoints answer, in French.
export const CatalogueTexts = {
  badDate: 'La date doit être écrite AAAA-MM-JJ.',
  /** Month names of the week's heading, January first. */
  months: [
    'Janvier',
    'Février',
    'Mars',
    'Avril',
    'Mai',
    'Juin',
    'Juillet',
    'Août',
    'Septembre',
    'Octobre',
    'Novembre',
    'Décembre',
  ],
} as const;
