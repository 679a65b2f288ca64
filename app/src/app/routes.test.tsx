/*
 * Checks the route table in two ways: the transition that resolveRoute returns for a name, and the
 * screen that appears when a navigator pushes that name. Each navigator gets no history object and
 * a duration of 0.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { resolveRoute, Routes } from './routes.tsx';
import { NavigatorController } from '../navigation/navigator.ts';
import { NavigatorView } from '../navigation/navigator-view.tsx';

describe('route table', () => {
  // The screens load on demand; have their modules ready so each case waits only for React.
  beforeAll(async () => {
    // Imported modules are cached, so the lazy pages later resolve from that cache; the longer
    // hook timeout leaves room for the first load.
    await Promise.all([
      import('../screens/account/login-page.tsx'),
      import('./landing-routes.tsx'),
      import('../screens/account/registration-page.tsx'),
      import('../screens/account/auth-page.tsx'),
    ]);
  }, 30_000);

  it.each([
    [Routes.cart, 'slideFade', /Mon panier/],
    [Routes.login, 'slideFade', /CONNEXION/],
    [Routes.registration, 'slideFade', /S'INSCRIRE/],
    [Routes.auth, 'slideFade', /CRÉER MON COMPTE/],
  ])('%s opens with %s', async (name, transition, shown) => {
    const route = resolveRoute(name);
    expect(route.transition).toBe(transition);
    const nav = new NavigatorController(resolveRoute, undefined, () => 0);
    void nav.pushNamed(name);
    render(<NavigatorView controller={nav} />);
    // The hidden option also finds a main element that is outside the accessibility tree.
    const main = await screen.findByRole('main', { hidden: true });
    expect(main.textContent ?? '').toMatch(shown);
  });

  // Both names fall to the default branch; %j prints quotes, so the empty name stays visible in
  // the test title.
  it.each(['/nowhere', ''])('%j opens the home screen with a fade', async (name) => {
    expect(resolveRoute(name).transition).toBe('fade');
    const nav = new NavigatorController(resolveRoute, undefined, () => 0);
    void nav.pushNamed(name);
    render(<NavigatorView controller={nav} />);
    // The home screen waits for the user behind its loader.
    expect(await screen.findByTestId('loader')).toBeInTheDocument();
  });

  it('opens the landing shell, which waits for the user behind its loader', async () => {
    // Home and landing both end at a loader, so the transition is what tells them apart here.
    expect(resolveRoute(Routes.landing).transition).toBe('slideFade');
    const nav = new NavigatorController(resolveRoute, undefined, () => 0);
    void nav.pushNamed(Routes.landing);
    render(<NavigatorView controller={nav} />);
    expect(await screen.findByTestId('loader')).toBeInTheDocument();
  });
});
