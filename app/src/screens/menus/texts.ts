// The French texts of the menu screens, character for character.

export const HomeTexts = {
  periodFrom: 'Du ',
  periodTo: ' au ',
  zones: [
    {
      title: 'Pays de Lorient',
      rule: 'Livraison à partir du mardi\n& commande la veille avant 18h00',
    },
    { title: 'Pays de Quimper', rule: 'Commande du jour jusqu’à 10h30' },
  ],
  noMenu: 'Pas de menu disponible',
  labelPrefix: 'Quil-',
  starter: 'Entrée',
  dessert: 'Dessert',
  moreInDiscover: 'D’autres propositions dans découvrir',
  discover: 'DÉCOUVRIR',
  dayOver: 'JOURNÉE TERMINÉE',
} as const;

/**
 * Spaces and line breaks are part of the texts. `menuHeading` ends with a space because the page
 * appends the number: "MENU " and 2 give "MENU 2". `remindFirst` and `remindRest` are two halves
 * of one sentence, split so that the first can have its own colour.
 */
export const MenuTexts = {
  back: 'Retour',
  remindFirst: 'PENSEZ ',
  remindRest: 'À \nCOMMANDER LA VEILLE',
  formulasCaption: 'Nos formules :',
  formulasNote:
    'Les tarifs affichés ci-dessous sont unitaires. Selon nos menus, la meilleure proposition tarifaire est calculée dans votre panier.',
  menuHeading: 'MENU ',
  extras: 'Les petits plus',
  goOn: 'Poursuivre ma commande',
  validate: 'VALIDER\nMA COMMANDE',
  moreInfo: 'Plus d’informations \ndans l’espace Quillo',
  cutleryTitle: 'Quantité',
} as const;

/**
 * The leading space in `main` and `dessert` belongs to the text; `starter` has none.
 */
export const CategoryTexts = {
  starter: 'Entrée',
  main: ' Plat',
  dessert: ' Dessert',
} as const;
