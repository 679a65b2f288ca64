import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder-page.tsx';
import { HomePage } from '../menus/home-page.tsx';
import { CartPage } from '../checkout/cart-page.tsx';

/** The four tab pages of the landing shell, in tab order. */
export function landingTabs(
  _selectTab: (index: number) => Promise<void>,
): [ReactNode, ReactNode, ReactNode, ReactNode] {
  return [
    <HomePage key="menus" />,
    <PlaceholderPage key="profil" title="Profil (ProfilPage)" />,
    <CartPage key="panier" />,
    <PlaceholderPage key="quillo" title="Quillo (QuilloPage)" />,
  ];
}
