// French texts of the password screens (recovery and change), character for character.

export const PasswordTexts = {
  forgotTitle: { first: 'M', rest: 'OT DE PASSE OUBLIÉ ?' },
  reset: 'RÉINITIALISER',
  accountNotFound: "Le compte n'a pas été trouvé",

  mailSentTitle: { first: 'E', rest: 'MAIL ENVOYÉ !' },
  mailSentBefore: "Un email vous a été envoyé à l'adresse ",
  /** Ends with a no-break space before the "!". */
  mailSentAfter: ' pour changer votre mot de passe\u00a0!',
  enterCode: 'Saisir le code',

  codeTitle: { first: 'C', rest: 'ODE DE VÉRIFICATION' },
  codeInput: 'Code de vérification',
  next: 'SUIVANT',
  codeMissing: 'Entrez le code de vérification',
  codeInvalid: 'Code de validation non valide',

  newPasswordTitle: { first: 'N', rest: 'OUVEAU \nMOT DE PASSE' },
  password: 'Mot de passe',
  confirmPassword: 'Confirmez le mot de passe',
  validate: 'VALIDER',
  updated: 'Votre mot de passe a été mis à jour avec succès',
  /** What the recovery shows when the new password was not taken. */
  updateFailed: 'false',

  newPassword: 'Nouveau mot de passe',
  confirm: 'CONFIRMER',
  back: 'Retour',
  changed: 'Mot de passe modifié',
} as const;
