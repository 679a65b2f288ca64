// The French texts of the cart, payment and confirmation screens, character for character.

export const CartTexts = {
  title: 'Mon panier',
  emptyTitle: 'Un petit creux ?',
  emptyText: 'Oups, votre panier est vide...',
  order: 'COMMANDER',
  unitPrice: 'Prix unitaire TTC',
  quantity: 'Qté',
  amount: 'Montant TTC',
  formula: 'Formule ',
  outsideFormulas: 'Hors formule',
  /** Followed by the day of the month. */
  subtotalOf: 'Sous-total du ',
  total: 'TOTAL COMMANDE',
  /** Followed by the delivery date. */
  deliverOn: 'A livrer le ',
  containers: 'Contenants',
  containersInfo: 'Nos repas sont livrés dans des contenants réutilisables que nous récupérons.',
  singleUse: '  Je préfère un emballage à usage unique',
  goOn: 'Poursuivre ma commande',
  checkout: 'VERS LE PAIEMENT',
  /** Shown on a day while its regrouping for the current lines has not come. */
  recalculating: 'Les formules seront recalculées…',
  regroupFailed: 'Impossible de calculer votre panier. Réessayez.',
  regroupPending: 'Votre panier est en cours de calcul : patientez un instant.',
  nothingToPay: 'Votre panier est vide : ajoutez un plat avant de payer.',
  /** Accessible name of a tappable quantity: it starts with the number shown. */
  changeQuantity: (count: number, name: string) => `${count}, modifier la quantité : ${name}`,
} as const;

export const PaymentTexts = {
  title: 'Paiement',
  back: 'Retour',
  headingFirst: 'M',
  headingRest: 'OYEN DE PAIEMENT',
  methods: ['Banque', 'Crédits', 'Titres\nRestaurant'],
  availableCredit: 'Crédit disponible',
  acceptedCards: 'Cartes acceptées',
  /** The switch under "Banque", with the points held. */
  pointsSwitch: (points: string) => `Utiliser mes crédits (${points})`,
  confirm: 'CONFIRMER',
  cancel: 'ANNULER',
  creditRule:
    'Pour utiliser votre crédit, le panier doit être inférieur ou égal au montant de crédit disponible et à la limite de plafond journalier d’utilisation des titres-restaurant définie par la législation.',
  insufficientCredit: 'Crédit insuffisant',
  voucherRule:
    'Pour utiliser votre titre-restaurant, le panier doit être inférieur ou égal à la limite de plafond journalier d’utilisation des titres-restaurant définie par la législation.',
  chooseVoucher: 'Sélectionnez votre titre-restaurant parmi les cartes acceptées',
  acceptTerms: 'J’accepte les ',
  terms: 'Conditions Générales de Vente',
  mustAcceptTerms: 'accepter les conditions générales de vente',
  mustChooseCard: 'choisissez parmi les cartes acceptées',
  /** Followed by the address. */
  couldNotLaunch: 'Could not launch ',
  paid: 'Paiement terminé',
  /** Followed by the amount. */
  orderAmount: 'Montant de la commande : ',
  pointsUsed: (used: string, rest: string) =>
    `Crédits utilisés : ${used} — reste à payer par carte : ${rest}`,
  /** `what` is "le" and the delivery day, or `thisPayment` for several days. */
  voucherCeiling: (ceiling: string, what: string, excess: string) =>
    `Le plafond journalier des titres-restaurant est de ${ceiling} : ${what} dépasse de ${excess}. Payez par carte ou retirez un article.`,
  thisPayment: 'ce paiement',
  /** "La commande du mardi 5 janvier est close depuis 18:00." */
  dayClosed: (day: string, time: string) => `La commande du ${day} est close depuis ${time}.`,
  notSent: "Le paiement n'a pas pu être envoyé. Vérifiez votre connexion et réessayez.",
  cartChanged: 'Votre panier a changé : vérifiez-le avant de payer.',
  noAnswer: 'Pas de réponse du serveur. Vérifiez votre historique de commandes avant de réessayer.',
  backHome: 'Retour à l’accueil',
} as const;

export const WebViewTexts = {
  cancelled: 'Commande annulée',
  notConfirmed:
    "Le paiement n'a pas pu être confirmé. Vérifiez votre historique de commandes avant de réessayer.",
  unreachable: 'La page de paiement ne répond pas. Vérifiez votre connexion.',
  backToPayment: 'RETOUR AU PAIEMENT',
  // A bank's page links to the bank's app, and no app of the phone opens that link.
  noAppForLink: 'Aucune application de ce téléphone ne peut ouvrir ce lien de paiement.',
} as const;

/**
 * The page upper-cases `message` and `done` but shows `farewell` as written. The line breaks are
 * plain characters, which HTML folds into spaces unless the style preserves them.
 */
export const SuccessTexts = {
  message: 'votre commande a bien\nété prise en compte !',
  done: "j'ai terminé",
  farewell: "\n\n\nÀ très bientôt\nL'équipe Quillo",
} as const;
