/**
 * The named routes of the app: the screens of the route table are opened by these names; every
 * other screen by the route its own module builds (`changePasswordRoute()`, `paymentRoute(…)`).
 */
export const Routes = {
  landing: '/landing_page',
  cart: '/cart_page',
  login: '/login_page',
  registration: '/registration_page',
  auth: '/auth_page',
} as const;

/** The tabs of the landing shell, in the bottom bar's order. */
export enum LandingTab {
  Menus = 0,
  Profil = 1,
  Cart = 2,
  Quillo = 3,
}

/** What "/landing_page" takes: the tab it opens on (the menus when absent). */
export interface LandingArgs {
  selectedIndex: LandingTab;
}
