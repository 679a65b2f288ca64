import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder-page.tsx';
import { HomePage } from '../menus/home-page.tsx';

/** The four tab pages of the landing shell, in tab order. */
export function landingTabs(
  _selectTab: (index: number) => Promise<void>,
): [ReactNode, ReactNode, ReactNode, ReactNode] {
  return [
    <HomePage key="menus" />,
    <PlaceholderPage key="profil" title="Profil (ProfilPage)" />,
    <PlaceholderPage key="panier" title="Mon Panier (CartPage)" />,
    <PlaceholderPage key="quillo" title="Quillo (QuilloPage)" />,
  ];
}
