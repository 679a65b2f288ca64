// French texts of the profile and of the profile form, character for character.

export const ProfilTexts = {
  title: 'Mon compte',
  cart: 'Mon Panier',
  deliveryPlace: 'Lieu de livraison:',
  noCompany: 'Aucune entreprise',
  deliveryCode: 'Code lieu de livraison:',
  noCode: "Aucune code d'enterprise",
  name: 'Nom:',
  email: 'Email:',
  noEmail: 'Pas de email',
  /** Followed by the points balance. */
  balance: 'Mes crédits : ',
  history: 'HISTORIQUE DES COMMANDES',
  date: 'Date',
  orderNumber: 'N° de commande',
  price: 'Prix',
  noData: 'Pas de données disponible',
  /** Follows a total written with two decimals. */
  priceSuffix: ' € TTC',
  invoices:
    'Vos factures sont envoyées par mail. Pour tout besoin de duplicata, contactez-nous sur ',
  changePassword: 'Changer le mot de passe',
  editProfile: 'Modifier mon profil',
  deleteAccount: 'Je supprime mon compte',
  logout: 'SE DÉCONNECTER',
  /** The error raised when the phone's browser could not open a page. */
  couldNotLaunch: 'Could not launch ',
} as const;

export const ProfileDetailsTexts = {
  titleFirst: 'Modifier',
  titleRest: 'mon profil',
  back: 'Retour',
  cart: 'Mon Panier',
  code: 'Code lieu de livraison',
  address: 'Lieu de livraison',
  lastname: 'Nom',
  firstName: 'Prénom',
  birthMonth: 'Mois de naissance',
  birthYear: 'Année de naissance',
  email: 'Adresse Email',
  phone: 'Numéro de téléphone',
  star: ' *',
  notSaved: "Votre profil n'a pas pu être enregistré. Réessayez.",
  notePrefix: '* ',
  note: 'Les champs avec une astérisque sont modifiables',
  confirm: 'CONFIRMER',
  clear: 'EFFACER',
} as const;
