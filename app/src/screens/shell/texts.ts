/**
 * Gives the label, icon path and tint flag of four tabs, in the order landingTabs returns its
 * pages.
 */
export const LANDING_TABS = [
  { label: 'Menus', icon: '/assets/icons/menu.svg', tinted: true },
  { label: 'Profil', icon: '/assets/icons/user.svg', tinted: true },
  { label: 'Mon Panier', icon: '/assets/icons/cart.svg', tinted: false },
  { label: 'Quillo', icon: '/assets/icons/quil.svg', tinted: true },
] as const;
