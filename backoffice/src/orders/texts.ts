// The order endpoints' messages to the user. None may contain the four letters the app looks
// for in a check's answer ("true"), or a refusal would read as a yes.
import { frenchDate } from '../paris.ts';

/**
 * Keeps the deadline in the HHhMM form: minute 545 gives 9 and 5, which read "09h05".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** "14/12/2026 à 18h00" */
const until = (deadline: { day: string; minute: number }) =>
  `${frenchDate(deadline.day)} à ${two(Math.floor(deadline.minute / 60))}h${two(deadline.minute % 60)}`;

export const OrderTexts = {
  notAnObject: 'La demande doit être un objet JSON.',
  lineNotAnObject: 'la ligne doit être un objet JSON.',
  ordersNotAList: 'Le champ orders doit être une liste.',
  // Ends in a space so that a message starting in lower case can follow: line(2) with
  // notPositive('x') reads "Ligne 2 : le champ x doit être…".
  line: (n: number) => `Ligne ${n} : `,
  // The key is copied into the sentence, so the rule on the four letters holds for field names
  // too.
  notAnInteger: (key: string) => `le champ ${key} doit être un nombre entier.`,
  notPositive: (key: string) => `le champ ${key} doit être supérieur à zéro.`,
  notADate: (key: string) => `le champ ${key} doit être une date au format AAAA-MM-JJ.`,
  notOnMenu: (date: string) => `Ce produit n’est pas au menu du ${frenchDate(date)}.`,
  wrongCategory: 'Ce produit n’appartient pas à cette catégorie.',
  menuClosed: 'Ce menu n’est plus ouvert à la commande.',
  // The first date is the delivery day, the second the last moment to order: minute 1080 of
  // 2026-12-17 reads "17/12/2026 à 18h00".
  tooLate: (date: string, deadline: { day: string; minute: number }) =>
    `Il est trop tard pour commander pour le ${frenchDate(date)} : les commandes étaient possibles ` +
    `jusqu’au ${until(deadline)}.`,
  soldOut: 'Ce produit n’est plus disponible.',
  tooManyUnits: (max: number) => `Commande trop importante : ${max} articles au plus.`,
  unknownProduct: (id: number) => `Produit inconnu : ${id}.`,
  notEnoughStock: (stock: number) => `Quantité trop élevée : il n’en reste que ${stock}.`,
  orderNotFound: 'Commande introuvable.',
  // The cancel tests compare this whole sentence, so a change of wording must be made there too.
  cancelTooLate: (date: string, deadline: { day: string; minute: number }) =>
    `Il est trop tard pour annuler la commande du ${frenchDate(date)} : l’annulation était possible ` +
    `jusqu’au ${until(deadline)}.`,
  cancelled: 'Votre commande a été annulée.',
};
