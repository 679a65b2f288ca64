// Opening the menu sheets, each as a see-through route on top of the screen that asks. The
// sheets (and the drag-and-snap library under them) load when the menu screen opens, or with
// their first opening, so that the first screens do not carry them.
import { lazyPage, preloadPages } from '../../navigation/lazy-page.tsx';
import type { NavigatorController } from '../../navigation/navigator.ts';
import { LazyQtyPage, sheetRoute } from '../common/qty-sheet.tsx';
import type { DrinkPageProps } from './drink-page.tsx';
import type { MenuDetailPageProps } from './menu-detail-page.tsx';

// The menu screen opens the quantity sheet through this module, like the other sheets.
export { openQtyPage } from '../common/qty-sheet.tsx';

const MenuDetailPage = lazyPage<MenuDetailPageProps>(() =>
  import('./menu-detail-page.tsx').then((m) => m.MenuDetailPage),
);
const DrinkPage = lazyPage<DrinkPageProps>(() =>
  import('./drink-page.tsx').then((m) => m.DrinkPage),
);

/** Starts loading the sheets ahead of the first tap (the menu screen calls it when it opens). */
export function preloadSheets(): void {
  // A failed download is tried again when the sheet opens.
  void preloadPages(MenuDetailPage, LazyQtyPage, DrinkPage).catch(() => undefined);
}

export function openMenuDetail(nav: NavigatorController, props: MenuDetailPageProps) {
  return nav.push(sheetRoute(() => <MenuDetailPage {...props} />));
}

export function openDrinkPage(nav: NavigatorController, props: DrinkPageProps) {
  return nav.push(sheetRoute(() => <DrinkPage {...props} />));
}
