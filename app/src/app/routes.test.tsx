import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { resolveRoute, Routes } from './routes.tsx';

describe('route table', () => {
  it.each([
    [Routes.landing, 'slideFade', /LandingPage/],
    [Routes.cart, 'slideFade', /CartPage/],
    [Routes.login, 'slideFade', /LoginPage/],
    [Routes.registration, 'slideFade', /RegistrationPage/],
    [Routes.auth, 'slideFade', /AuthPage/],
    ['/nowhere', 'fade', /HomePage/],
    ['', 'fade', /HomePage/],
  ])('%s opens with %s', (name, transition, screenName) => {
    const route = resolveRoute(name);
    expect(route.transition).toBe(transition);
    render(<>{route.build()}</>);
    expect(screen.getByRole('heading')).toHaveTextContent(screenName);
  });
});
