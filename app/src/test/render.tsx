import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { NavigatorController, type RouteResolver } from '../navigation/navigator.ts';
import { NavigatorView } from '../navigation/navigator-view.tsx';

/**
 * Renders a screen as the top page of a navigator without animations, above the named pages
 * `beneath` (bottom first; none by default); named routes show their name.
 */
export function renderScreen(screen: ReactNode, resolver?: RouteResolver, beneath: string[] = []) {
  const nav = new NavigatorController(
    resolver ?? ((name) => ({ build: () => <p>route {name}</p>, transition: 'none' })),
    undefined,
    () => 0,
  );
  for (const name of beneath) void nav.pushNamed(name);
  void nav.push({ name: '/screen', build: () => screen, transition: 'none' });
  const utils = render(<NavigatorView controller={nav} />);
  return { nav, ...utils };
}
