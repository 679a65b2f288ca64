/** The named routes of the app; screens push them by these names. */
export const Routes = {
  landing: '/landing_page',
  cart: '/cart_page',
  login: '/login_page',
  registration: '/registration_page',
  auth: '/auth_page',
} as const;
