import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { resolveRoute, Routes } from './routes.tsx';
import { NavigatorController } from './navigator.ts';
import { NavigatorView } from './navigator-view.tsx';

describe('route table', () => {
  it.each([
    [Routes.cart, 'slideFade', /Mon panier/],
    [Routes.login, 'slideFade', /CONNEXION/],
    [Routes.registration, 'slideFade', /RegistrationPage/],
    [Routes.auth, 'slideFade', /CRÉER MON COMPTE/],
    ['/nowhere', 'fade', /HomePage/],
    ['', 'fade', /HomePage/],
  ])('%s opens with %s', (name, transition, shown) => {
    const route = resolveRoute(name);
    expect(route.transition).toBe(transition);
    const nav = new NavigatorController(resolveRoute, undefined, () => 0);
    void nav.pushNamed(name);
    render(<NavigatorView controller={nav} />);
    expect(screen.getByRole('main', { hidden: true }).textContent ?? '').toMatch(shown);
  });

  it('opens the landing shell, which waits for the user behind its loader', () => {
    expect(resolveRoute(Routes.landing).transition).toBe('slideFade');
    const nav = new NavigatorController(resolveRoute, undefined, () => 0);
    void nav.pushNamed(Routes.landing);
    render(<NavigatorView controller={nav} />);
    expect(screen.getByTestId('loader')).toBeInTheDocument();
  });
});
