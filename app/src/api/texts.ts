// French texts that the services show themselves, through the toast outlet, character for
// character.

export const AuthToasts = {
  accountNotFound: 'Compte non trouvé',
  userNotFound: 'Aucun utilisateur trouvé',
  wrongPassword: 'Mot de passe incorrect',
  emailInUse: 'Email déjà utilisé',
  /** What projects with e-mail enumeration protection answer for both mistakes. */
  invalidCredential: 'Email ou mot de passe incorrect',
  noInternet: 'Pas de connexion Internet',
  protocolError: "Une erreur s'est produite lors de l'exécution de cette opération",
  formatError: 'Erreur de format: ',
  timeout: 'Pas de connexion Internet : timeout',
} as const;

/** Said when a dish is added while the back office cannot be reached. */
export const OfflineToasts = {
  add: 'Pas de connexion : la disponibilité ne peut pas être vérifiée. Réessayez dans un instant.',
} as const;
