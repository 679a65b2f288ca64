// Opening the menu sheets, each as a see-through route on top of the screen that asks. The
// sheets (and the drag-and-snap library under them) load when the menu screen opens, or with
// their first opening, so that the first screens do not carry them.
import type { ReactNode } from 'react';
import { lazyPage, preloadPages } from '../../navigation/lazy-page.tsx';
import { AfterPaint } from '../../ui/after-paint.tsx';
import type { NavigatorController } from '../../navigation/navigator.ts';
import type { DrinkPageProps } from './drink-page.tsx';
import type { MenuDetailPageProps } from './menu-detail-page.tsx';
import type { QtyPageProps } from './qty-page.tsx';

const MenuDetailPage = lazyPage<MenuDetailPageProps>(() =>
  import('./menu-detail-page.tsx').then((m) => m.MenuDetailPage),
);
const QtyPage = lazyPage<QtyPageProps>(() => import('./qty-page.tsx').then((m) => m.QtyPage));
const DrinkPage = lazyPage<DrinkPageProps>(() =>
  import('./drink-page.tsx').then((m) => m.DrinkPage),
);

/** Starts loading the sheets ahead of the first tap (the menu screen calls it when it opens). */
export function preloadSheets(): void {
  // A failed download is tried again when the sheet opens.
  void preloadPages(MenuDetailPage, QtyPage, DrinkPage).catch(() => undefined);
}

const sheet = (build: () => ReactNode) => ({
  build: () => <AfterPaint>{build()}</AfterPaint>,
  opaque: false,
  transition: 'sheet' as const,
});

export function openMenuDetail(nav: NavigatorController, props: MenuDetailPageProps) {
  return nav.push(sheet(() => <MenuDetailPage {...props} />));
}

/** The quantity sheet, in cutlery mode (menu screen) or cart mode (a line of the cart). */
export function openQtyPage(nav: NavigatorController, props: QtyPageProps) {
  return nav.push(sheet(() => <QtyPage {...props} />));
}

export function openDrinkPage(nav: NavigatorController, props: DrinkPageProps) {
  return nav.push(sheet(() => <DrinkPage {...props} />));
}
