// What the payment-provider simulator shows, in French.
export const ProviderTexts = {
  title: 'Paiement sécurisé',
  simulator: 'Simulateur du prestataire de paiement',
  amount: 'Montant à payer',
  reference: 'Référence',
  card: 'Carte de test',
  voucher: 'Titre-restaurant',
  pay: 'Payer',
  cancel: 'Annuler',
  invalid: 'Demande de paiement invalide.',
  // Both amounts arrive already formatted as text, and the caller escapes the finished sentence as
  // a whole, so markup put in here would show up as plain characters.
  ceiling: (ceiling: string, spent: string) =>
    `Paiement refusé : le plafond journalier de ${ceiling} de titres-restaurant serait dépassé (déjà utilisé aujourd’hui : ${spent}).`,
} as const;
