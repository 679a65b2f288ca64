import type { ReactNode } from 'react';
import { HomePage } from '../screens/menus/home-page.tsx';
import { lazyPage, preloadPages } from '../navigation/lazy-page.tsx';

// Only the home tab shows first; the others' code loads once the shell's start sequence is
// over, so that it does not compete with the week's menu for the network. A tab whose code
// failed to come loads it again when shown.
const ProfilPage = lazyPage(() =>
  import('../screens/account/profile-tab-page.tsx').then((m) => m.ProfilPage),
);
const CartPage = lazyPage(() =>
  import('../screens/checkout/cart-page.tsx').then((m) => m.CartPage),
);
const QuilloPage = lazyPage(() =>
  import('../screens/about/quillo-page.tsx').then((m) => m.QuilloPage),
);

export const preloadTabs = (): Promise<void> => preloadPages(ProfilPage, CartPage, QuilloPage);

/** The four tab pages of the landing shell, in tab order. */
export function landingTabs(
  selectTab: (index: number) => Promise<void>,
): [ReactNode, ReactNode, ReactNode, ReactNode] {
  return [
    <HomePage key="menus" />,
    <ProfilPage key="profil" selectTab={selectTab} />,
    <CartPage key="panier" />,
    <QuilloPage key="quillo" />,
  ];
}
