// What the account endpoints and mails say, in French.

export const AccountTexts = {
  emailTaken: 'Cette adresse e-mail est déjà utilisée.',
  unknownCompanyCode: "Ce code lieu de livraison n'existe pas.",
  companyCodeValid: 'Code lieu de livraison valide.',
  forbidden: 'Accès refusé.',
  invalidFirebaseToken: 'Jeton Firebase invalide.',
  noClientAccount: 'Aucun compte client pour cet utilisateur.',
  loggedOut: 'Déconnexion réussie.',
  refusedValue: 'Valeur refusée.',
  profileUpdated: 'Profil mis à jour.',
  pushTokenSaved: 'Jeton de notification enregistré.',
} as const;

// The app reads these answers by their words: "Veuillez" and "Le compte n'a pas" for the
// code request, "de la validation du code" and "Code de" for the check.
export const PasswordAnswers = {
  codeSent: 'Veuillez consulter votre boîte mail : un code de vérification vous a été envoyé.',
  unknownAccount: "Le compte n'a pas été trouvé.",
  tooManyRequests: 'Trop de demandes de code : réessayez plus tard.',
  codeValid: 'Succès de la validation du code.',
  codeInvalid: 'Code de validation invalide ou expiré.',
  passwordUpdated: 'Votre mot de passe a été mis à jour.',
  passwordChanged: 'Mot de passe modifié.',
} as const;

/** The fields of the account forms as their messages name them. */
export const FieldLabels = {
  email: 'adresse e-mail',
  telephone: 'numéro de téléphone',
  name: 'prénom',
  lastname: 'nom',
  companyCode: 'code lieu de livraison',
  birthMonth: 'mois de naissance',
  birthYear: 'année de naissance',
  password: 'mot de passe',
} as const;

/** The problems of a form field, under the field's label. */
export const FieldTexts = {
  invalidForm: 'Les données envoyées sont invalides.',
  required: (label: string) => `Le champ ${label} est obligatoire.`,
  notText: (label: string) => `Le champ ${label} doit être un texte.`,
  controlCharacters: (label: string) => `Le champ ${label} contient des caractères non autorisés.`,
  tooLong: (label: string, max: number) =>
    `Le champ ${label} ne doit pas dépasser ${max} caractères.`,
  notInteger: (label: string, min: number, max: number) =>
    `Le champ ${label} doit être un nombre entier entre ${min} et ${max}.`,
  invalidEmail: "L'adresse e-mail n'est pas valide.",
  invalidTelephone: "Le numéro de téléphone n'est pas valide.",
  passwordTooShort: 'Le mot de passe doit contenir au minimum 6 caractères.',
  confirmationMismatch: 'La confirmation du mot de passe ne correspond pas.',
} as const;

/** The mail that carries a recovery code. */
export const RecoveryMailTexts = {
  subject: 'Quillo : votre code de vérification',
  body: (name: string, code: string, minutes: number) =>
    [
      `Bonjour ${name},`,
      '',
      `Votre code de vérification est ${code}.`,
      `Il est valable ${minutes} minutes et ne sert qu'une fois.`,
      '',
      "Si vous n'avez pas demandé à changer de mot de passe, ignorez ce message.",
    ].join('\n'),
} as const;
