import type { PageRoute, RouteResolver } from './navigator.ts';
import { Routes } from './route-names.ts';
import { PlaceholderPage } from '../screens/placeholder-page.tsx';
import { AuthPage } from '../screens/account/auth-page.tsx';
import { LoginPage } from '../screens/account/login-page.tsx';
import { LandingPage } from '../screens/shell/landing-page.tsx';
import { landingTabs } from '../screens/shell/landing-tabs.tsx';
import { CartPage } from '../screens/checkout/cart-page.tsx';

export { Routes };

/** The tab a landing shell opens on: `{ selectedIndex }` when given (the menu screen's links), else 0. */
const landingTab = (args: unknown): number =>
  typeof args === 'object' &&
  args !== null &&
  'selectedIndex' in args &&
  typeof args.selectedIndex === 'number'
    ? args.selectedIndex
    : 0;

/** The named routes; any other name opens the home screen with a fade. */
export const resolveRoute: RouteResolver = (name, args) => {
  const slide = (build: PageRoute['build']): PageRoute => ({ build, transition: 'slideFade' });
  switch (name) {
    case Routes.landing:
      return slide(() => <LandingPage selectedIndex={landingTab(args)} pages={landingTabs} />);
    case Routes.cart:
      return slide(() => <CartPage />);
    case Routes.login:
      return slide(() => <LoginPage />);
    case Routes.registration:
      return slide(() => <PlaceholderPage title="Inscription (RegistrationPage)" />);
    case Routes.auth:
      return slide(() => <AuthPage />);
    default:
      return { build: () => <PlaceholderPage title="Menus (HomePage)" />, transition: 'fade' };
  }
};
