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
  backHome: 'Retour à l’accueil',
} as const;

export const WebViewTexts = {
  cancelled: 'Commande annulée',
} as const;

export const SuccessTexts = {
  message: 'votre commande a bien\nété prise en compte !',
  done: "j'ai terminé",
  farewell: "\n\n\nÀ très bientôt\nL'équipe Quillo",
} as const;
