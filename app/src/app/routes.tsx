import type { PageRoute, RouteResolver } from '../navigation/navigator.ts';
import { LandingTab, Routes } from '../navigation/route-names.ts';
import { lazyPage, preloadPages } from '../navigation/lazy-page.tsx';

// Only the splash is in the first screen's JavaScript; every other screen loads when first
// opened. The start-up begins loading the login screen and the landing shell at once
// (`preloadFirstScreens`), so they are there by the time the splash moves on.
const loadLanding = () => import('./landing-routes.tsx');
const LoginPage = lazyPage(() =>
  import('../screens/account/login-page.tsx').then((m) => m.LoginPage),
);
const LandingRoute = lazyPage(() => loadLanding().then((m) => m.LandingRoute));
const HomeRoute = lazyPage(() => loadLanding().then((m) => m.HomeRoute));

export const preloadFirstScreens = (): void =>
  // Shown later, a screen whose download failed tries again.
  void preloadPages(LoginPage, LandingRoute, HomeRoute).catch(() => undefined);
const AuthPage = lazyPage(() => import('../screens/account/auth-page.tsx').then((m) => m.AuthPage));
const RegistrationPage = lazyPage(() =>
  import('../screens/account/registration-page.tsx').then((m) => m.RegistrationPage),
);
const CartPage = lazyPage(() =>
  import('../screens/checkout/cart-page.tsx').then((m) => m.CartPage),
);

export { Routes };

/**
 * Makes sure the landing shell's code is there (asked for once more if it fails), and reads
 * ahead what the phone kept of its first screen, so that the shell draws it in its first frame.
 */
export const openLandingShell = (): Promise<void> =>
  LandingRoute.preload()
    .catch(() => LandingRoute.preload())
    .then(loadLanding)
    .then((m) => m.readFirstScreenAhead());

/** The tab a landing shell opens on: `{ selectedIndex }` when given (the menu screen's links), else the menus. */
const landingTab = (args: unknown): LandingTab =>
  typeof args === 'object' &&
  args !== null &&
  'selectedIndex' in args &&
  typeof args.selectedIndex === 'number'
    ? args.selectedIndex
    : LandingTab.Menus;

/** The named routes; any other name opens the home screen with a fade. */
export const resolveRoute: RouteResolver = (name, args) => {
  const slide = (build: PageRoute['build']): PageRoute => ({ build, transition: 'slideFade' });
  switch (name) {
    case Routes.landing:
      return slide(() => <LandingRoute selectedIndex={landingTab(args)} />);
    case Routes.cart:
      return slide(() => <CartPage />);
    case Routes.login:
      return slide(() => <LoginPage />);
    case Routes.registration:
      return slide(() => <RegistrationPage />);
    case Routes.auth:
      return slide(() => <AuthPage />);
    default:
      return { build: () => <HomeRoute />, transition: 'fade' };
  }
};
