// French texts of an order's details, the whole history and "Commander à nouveau".

export const OrderTexts = {
  title: 'Ma commande',
  back: 'Retour',
  historyTitle: 'Mes commandes',
  /** Followed by the delivery day ("mardi 5 janvier"). */
  deliverOn: 'À livrer le ',
  /** Followed by the date the order was placed. */
  placedOn: 'Commandée le ',
  paid: 'Payée',
  /** Followed by the date of the refund. */
  cancelledRefunded: 'Annulée — remboursée le ',
  cancelledRefunding: 'Annulée — remboursement en cours',
  /** Followed by the reference. */
  reference: 'Référence : ',
  cancel: 'Annuler la commande',
  cancelQuestion: 'Annuler la commande ?',
  /** What comes back where, each part as `refundCard`, `refundVoucher`, `refundPoints` say. */
  refundIntro: 'Vous serez remboursé : ',
  refundCard: (amount: string) => `${amount} sur votre carte`,
  refundVoucher: (amount: string) => `${amount} sur votre carte titre-restaurant`,
  refundPoints: (amount: string) => `${amount} en crédits`,
  confirmCancel: 'OUI, ANNULER',
  keep: 'NON, GARDER',
  cancelled: 'Votre commande a été annulée.',
  noAnswer: 'Pas de réponse du serveur. Vérifiez votre historique de commandes.',
  cancelRefused: 'La commande n’a pas pu être annulée.',
  orderAgain: 'Commander à nouveau',
  /** A history row's name for screen readers: the order and what it opens. */
  openOrder: (commande: string) => `Voir la commande ${commande}`,
  wholeHistory: 'Voir tout l’historique',
} as const;

/** "Commander à nouveau": an order's dishes into the cart of an open day. */
export const OrderAgainTexts = {
  title: 'Commander à nouveau',
  chooseDay: 'Choisissez un jour de livraison',
  noOpenDay: 'Aucun jour n’est ouvert à la commande pour le moment.',
  missing: (names: readonly string[]) =>
    names.length === 1
      ? `1 plat n’est pas au menu de ce jour : ${names[0]}.`
      : `${names.length} plats ne sont pas au menu de ce jour : ${names.join(', ')}.`,
  refused: (names: readonly string[]) => `Non ajouté (stock ou date limite) : ${names.join(', ')}.`,
  added: (names: readonly string[]) => `Ajouté au panier : ${names.join(', ')}.`,
  toCart: 'VOIR MON PANIER',
} as const;
