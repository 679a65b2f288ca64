// French texts of the sheets and of the controls they share, character for character.

export const SheetTexts = {
  /** The cart store failed under a change of quantity: nothing to do but say so. */
  cartError: 'Votre panier n’a pas pu être modifié, veuillez réessayer',
  addToCart: 'AJOUTER\nAU PANIER',
  back: 'Retour',
  /** The name of the veil around a sheet, which closes it. */
  close: 'Fermer',
  confirm: 'CONFIRMER',
  drinksTitle: 'Boissons',
  exceeded: 'quantité dépassée',
  /** Followed by the stock. */
  noMoreStock: 'Plus disponible, stock disponible ',
  soldOut: 'Épuisé',
  /** Under the add button of a dish whose stock is 0, which is then off. */
  soldOutNote: 'Ce plat est épuisé : il ne peut plus être ajouté au panier.',
  removed: ' élément supprimé ',
  less: 'Moins',
  more: 'Plus',
} as const;

/** The summary of an order: on the confirmations and in the order's details. */
export const OrderSummaryTexts = {
  heading: 'Récapitulatif de votre commande',
  /** Followed by the order numbers. */
  reference: 'N° de commande : ',
  /** Followed by the delivery day ("mardi 5 janvier"). */
  deliverOn: 'À livrer le ',
  formula: 'Formule ',
  /** Followed by the amount. */
  amount: 'Montant : ',
  paidWith: 'Payé par',
  card: 'Carte : ',
  points: 'Crédits : ',
  vouchers: 'Titres-restaurant : ',
} as const;

/** A delivery day the user has already paid an order for. */
export const OrderedDayTexts = {
  alreadyOrdered: (refs: readonly string[]) => `Déjà commandé (${refs.join(', ')})`,
  orderedAgain: 'Vous avez déjà commandé pour ce jour.',
} as const;
