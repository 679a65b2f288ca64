import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder-page.tsx';
import { HomePage } from '../menus/home-page.tsx';
import { ProfilPage } from '../account/profil-page.tsx';
import { QuilloPage } from '../about/quillo-page.tsx';

/** The four tab pages of the landing shell, in tab order. */
export function landingTabs(
  selectTab: (index: number) => Promise<void>,
): [ReactNode, ReactNode, ReactNode, ReactNode] {
  return [
    <HomePage key="menus" />,
    <ProfilPage key="profil" selectTab={selectTab} />,
    <PlaceholderPage key="panier" title="Mon Panier (CartPage)" />,
    <QuilloPage key="quillo" />,
  ];
}
