// French texts of the shared elements, the field rules and the login screens, character for
// character, in one place.
import { Assets } from './assets.ts';

export const FieldTexts = {
  empty: 'Ce champ ne peut pas être vide',
  /** The confirmation rule's own spelling, with a lower-case "c". */
  emptyConfirmation: 'ce champ ne peut pas être vide',
  invalidEmail: "Format d'email invalide!",
  passwordMismatch: 'Le mot de passe n’est pas le même',
  passwordTooShort: 'Le mot de passe doit contenir au minimum 6 caractères.',
  invalidPhone: 'Votre numéro est incorrect',
} as const;

/** What the screens say while the back office cannot be reached. */
export const OfflineTexts = {
  /** The band under the header, followed by the time of the kept answers. */
  band: 'Hors connexion — menus du ',
  /** The same while the back office answers with errors or not in time. */
  outageBand: 'Le service ne répond pas — menus du ',
  /** The loader's line when nothing is kept to show. */
  offline: 'Hors connexion.',
  outage: 'Le service ne répond pas.',
  retry: 'RÉESSAYER',
  bandTime: "EEEE d MMMM 'à' HH:mm",
  cart: 'Les formules seront calculées dès le retour de la connexion.',
} as const;

export const LoginTexts = {
  title: { first: 'C', rest: 'ONNEXION' },
  signIn: 'SE CONNECTER',
  createAccount: 'CRÉER MON COMPTE',
  subtitle: 'J’accède à mon compte.',
  email: 'Adresse Email',
  password: 'Mot de passe',
  forgotPassword: 'Mot de passe oublié ?',
  notRegistered: 'Pas encore inscrit ? ',
  register: " S'inscrire",
  showPassword: 'Afficher le mot de passe',
  hidePassword: 'Masquer le mot de passe',
} as const;

export const CommonTexts = {
  loading: 'Chargement…',
  cartItems: (n: number) => `${n} article${n > 1 ? 's' : ''} dans le panier`,
} as const;

/** The four tabs of the bottom bar, in tab order. */
export const BOTTOM_BAR_TABS = [
  { label: 'Menus', icon: Assets.tabMenus, tinted: true },
  { label: 'Profil', icon: Assets.tabProfile, tinted: true },
  { label: 'Mon Panier', icon: Assets.tabCart, tinted: false },
  { label: 'Quillo', icon: Assets.tabAbout, tinted: true },
] as const;
