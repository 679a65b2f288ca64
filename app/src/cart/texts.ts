// French texts of the cart store's own messages, character for character.

export const PendingPaymentTexts = {
  /** A payment the back office could not confirm at the time turned out to be paid. */
  settled: (when: string) =>
    `Votre paiement du ${when} a bien été enregistré : votre panier a été mis à jour.`,
  /** "VERS LE PAIEMENT" while such a payment of the same days is unsettled. */
  beingChecked:
    'Un paiement de ce panier est en cours de vérification. Vérifiez votre historique de commandes avant de réessayer.',
} as const;
