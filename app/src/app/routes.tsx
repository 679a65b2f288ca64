import type { PageRoute, RouteResolver } from './navigator.ts';
import { PlaceholderPage } from '../screens/placeholder-page.tsx';

export const Routes = {
  landing: '/landing_page',
  cart: '/cart_page',
  login: '/login_page',
  registration: '/registration_page',
  auth: '/auth_page',
} as const;

/** The named routes; any other name opens the home screen with a fade. */
export const resolveRoute: RouteResolver = (name) => {
  const slide = (build: PageRoute['build']): PageRoute => ({ build, transition: 'slideFade' });
  switch (name) {
    case Routes.landing:
      return slide(() => <PlaceholderPage title="Accueil (LandingPage)" />);
    case Routes.cart:
      return slide(() => <PlaceholderPage title="Mon Panier (CartPage)" />);
    case Routes.login:
      return slide(() => <PlaceholderPage title="Connexion (LoginPage)" />);
    case Routes.registration:
      return slide(() => <PlaceholderPage title="Inscription (RegistrationPage)" />);
    case Routes.auth:
      return slide(() => <PlaceholderPage title="Bienvenue (AuthPage)" />);
    default:
      return { build: () => <PlaceholderPage title="Menus (HomePage)" />, transition: 'fade' };
  }
};
