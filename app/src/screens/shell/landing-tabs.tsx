import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder-page.tsx';
import { ProfilPage } from '../account/profil-page.tsx';

/** The four tab pages of the landing shell, in tab order. */
export function landingTabs(
  _selectTab: (index: number) => Promise<void>,
): [ReactNode, ReactNode, ReactNode, ReactNode] {
  return [
    <PlaceholderPage key="menus" title="Menus (HomePage)" />,
    <ProfilPage key="profil" selectTab={_selectTab} />,
    <PlaceholderPage key="panier" title="Mon Panier (CartPage)" />,
    <PlaceholderPage key="quillo" title="Quillo (QuilloPage)" />,
  ];
}
