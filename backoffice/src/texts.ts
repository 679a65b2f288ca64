// What the server itself answers, whatever the area, in French.
export const ServerTexts = {
  notAuthenticated: 'Non authentifié.',
  internalError: 'Erreur interne du serveur.',
  invalidRequest: 'Requête invalide.',
} as const;
