// Opening the menu sheets, each as a see-through route on top of the screen that asks.
import type { NavigatorController } from '../../app/navigator.ts';
import { DrinkPage, type DrinkPageProps } from './drink-page.tsx';
import { MenuDetailPage, type MenuDetailPageProps } from './menu-detail-page.tsx';
import { QtyPage, type QtyPageProps } from './qty-page.tsx';

export function openMenuDetail(nav: NavigatorController, props: MenuDetailPageProps) {
  return nav.push({
    build: () => <MenuDetailPage {...props} />,
    opaque: false,
    transition: 'sheet',
  });
}

export function openQtyPage(nav: NavigatorController, props: QtyPageProps) {
  return nav.push({ build: () => <QtyPage {...props} />, opaque: false, transition: 'sheet' });
}

export function openDrinkPage(nav: NavigatorController, props: DrinkPageProps) {
  return nav.push({ build: () => <DrinkPage {...props} />, opaque: false, transition: 'sheet' });
}
