// What the back office's payment endpoints and pages say, in French.
export const PaymentTexts = {
  // The reason is set between a colon and the closing full stop, so it must be a fragment with
  // neither a capital nor a stop of its own: `missing('items')` gives "Commande invalide : « items
  // » manquant."
  invalidOrder: (why: string) => `Commande invalide : ${why}.`,
  notYours: 'Cette commande ne correspond pas à votre compte.',
  wrongMethod: 'Moyen de paiement incorrect pour ce paiement.',
  amountsMismatch:
    'Les montants de la commande ne correspondent pas aux prix en vigueur. Veuillez actualiser votre panier.',
  subtotalMismatch:
    'Le sous-total de la commande ne correspond pas aux prix en vigueur. Veuillez actualiser votre panier.',
  // The name goes in as it stands, with no HTML escaping here.
  soldOut: (name: string) => `Stock insuffisant pour « ${name} ».`,
  // The date is inserted unchanged, so the caller decides how a reader sees it.
  deadline: (date: string) => `La date limite de commande pour le ${date} est dépassée.`,
  notOnMenu: 'Un des plats ne figure pas au menu de ce jour.',
  // `max` is the largest quantity still accepted ("au plus"), not the first one refused.
  tooMany: (name: string, max: number) =>
    `Quantité trop élevée pour « ${name} » : ${max} au plus par jour de livraison.`,
  previousOpen:
    'Votre paiement précédent n’a pas pu être annulé. Réessayez dans quelques instants.',
  previousPaid:
    'Votre paiement précédent vient d’être accepté. Vérifiez votre historique de commandes avant de payer à nouveau.',
  paymentUnderWay:
    'Un autre paiement est déjà en cours sur votre compte. Terminez-le ou réessayez dans quelques instants.',
  insufficientCredit: 'Crédit insuffisant',
  // Both amounts arrive as finished text, not as cents. `spent` is worded as what was used before
  // the refused payment, so it may well be below the ceiling.
  voucherCeiling: (ceiling: string, spent: string) =>
    `Paiement refusé : le plafond journalier de ${ceiling} de titres-restaurant serait dépassé (déjà utilisé aujourd’hui : ${spent}).`,
  pointsReplay:
    'Ce paiement par crédits vient déjà d’être enregistré. Vérifiez votre historique de commandes avant de réessayer.',
  invalidNotice: 'Avis de paiement invalide.',
  paidWithPoints: 'Commande payée avec vos crédits.',
  // Pages shown in the payment web view.
  redirectTitle: 'Paiement',
  redirecting: 'Redirection vers le paiement sécurisé…',
  continue: 'Continuer vers le paiement',
  successTitle: 'Paiement accepté',
  success: 'Votre commande a bien été enregistrée.',
  cancelTitle: 'Paiement annulé',
  cancelled: 'Votre paiement a été annulé. Votre panier est inchangé.',
  refused:
    'Votre commande n’a pas pu être validée (stock ou date limite). Le paiement a été annulé.',
  invalidLink: 'Ce lien de paiement n’est pas valide.',
  notRecordedTitle: 'Paiement non enregistré',
  notRecordedRefunded:
    'Le paiement n’a pas pu être enregistré : votre commande n’a pas pu être validée (stock, crédits ou date limite). Le paiement a été remboursé.',
  notRecordedRefunding:
    'Le paiement n’a pas pu être enregistré : votre commande n’a pas pu être validée (stock, crédits ou date limite). Le paiement va être remboursé.',
  reference: 'Référence',
  // Notes of the payment rows in the order history.
  notePoints: 'Crédits',
  noteCard: 'Carte bancaire',
  // The issuer follows a fixed space, so an empty one would leave the note ending in a blank.
  noteVoucher: (issuer: string) => `Titre-restaurant ${issuer}`,
} as const;

/**
 * The leading space belongs to the result, so the texts below append it directly. "ligne 2"
 * becomes " (ligne 2)", while undefined or an empty string adds nothing.
 */
const at = (where?: string) => (where ? ` (${where})` : '');

/** Why a payment request's body cannot be read (told after `invalidOrder`). */
export const OrderBodyTexts = {
  notAnObject: 'le corps doit être un objet JSON',
  // Builds the `where` that the other texts take: `notADate(line(2))` reads "« date » invalide
  // (ligne 2)". The number is printed as given, so counting from 1 is up to the caller.
  line: (n: number) => `ligne ${n}`,
  // `where` is optional because the same text also serves a key that lies outside the order lines.
  notAnId: (key: string, where?: string) => `« ${key} » doit être un identifiant${at(where)}`,
  notAnAmount: (key: string, where?: string) => `« ${key} » doit être un montant${at(where)}`,
  // The key is part of the wording here, so renaming that body field means changing this text too.
  notAQuantity: (where: string) => `« quantity » doit être un entier positif${at(where)}`,
  notADate: (where: string) => `« date » invalide${at(where)}`,
  notText: (key: string) => `« ${key} » doit être un texte`,
  unknown: (key: string) => `« ${key} » inconnu`,
  missing: (key: string) => `« ${key} » manquant`,
  packaging: '« use_packaging » doit valoir "0" ou "1"',
  source: '« source » doit être un texte court, sans caractère de contrôle',
  noItems: '« items » doit être une liste non vide',
  lineNotAnObject: (where: string) => `chaque ligne doit être un objet${at(where)}`,
  noParts: (where: string) => `« categories » doit être une liste non vide${at(where)}`,
  partNotAnObject: (where: string) =>
    `chaque élément de « categories » doit être un objet${at(where)}`,
  formulaMismatch: (where: string) => `formule incohérente${at(where)}`,
} as const;
