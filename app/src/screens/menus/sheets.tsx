// Opening the menu sheets, each as a see-through route on top of the screen that asks. The
// sheets (and the drag-and-snap library under them) load with their first opening, so that
// the first screens do not carry them.
import { lazy, Suspense, type ReactNode } from 'react';
import type { NavigatorController } from '../../app/navigator.ts';
import type { DrinkPageProps } from './drink-page.tsx';
import type { MenuDetailPageProps } from './menu-detail-page.tsx';
import type { QtyPageProps } from './qty-page.tsx';

const MenuDetailPage = lazy(() =>
  import('./menu-detail-page.tsx').then((m) => ({ default: m.MenuDetailPage })),
);
const QtyPage = lazy(() => import('./qty-page.tsx').then((m) => ({ default: m.QtyPage })));
const DrinkPage = lazy(() => import('./drink-page.tsx').then((m) => ({ default: m.DrinkPage })));

/** Starts loading the sheets ahead of the first tap (the menu screen calls it when it opens). */
export function preloadSheets(): void {
  void import('./menu-detail-page.tsx');
  void import('./qty-page.tsx');
  void import('./drink-page.tsx');
}

const sheet = (build: () => ReactNode) => ({
  build: () => <Suspense fallback={null}>{build()}</Suspense>,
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
