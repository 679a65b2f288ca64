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
