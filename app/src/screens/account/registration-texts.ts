// French texts of the registration screen, character for character.

export const RegistrationTexts = {
  title: { first: 'S', rest: "'INSCRIRE" },
  subtitle: 'Je crée mon compte Quillo',
  code: 'Code lieu de livraison',
  codeInfo: 'Le Code lieu de livraison vous est délivré par Quillo.',
  lname: 'Nom',
  fname: 'Prénom',
  birthMonth: 'Mois de naissance',
  birthYear: 'Année de naissance',
  email: 'Adresse Email',
  retypeEmail: 'Confirmer votre adresse email',
  telephone: 'Numéro de téléphone',
  password: 'Mot de passe',
  retypePassword: 'Confirmez le mot de passe',
  submit: 'CRÉER MON COMPTE',
  alreadyRegistered: 'Déjà inscrit ? ',
  signIn: ' Se connecter',
  unknownCode: "le code n'existe pas",
  failed: 'Erreur lors de la création du compte',
  created: 'Compte créé avec succès',
  /** The back office takes birth years from 1900 to the current year. */
  yearOutOfRange: (last: number) => `L'année de naissance doit être comprise entre 1900 et ${last}`,
  showPassword: 'Afficher le mot de passe',
  hidePassword: 'Masquer le mot de passe',
  showConfirmation: 'Afficher la confirmation du mot de passe',
  hideConfirmation: 'Masquer la confirmation du mot de passe',
} as const;
