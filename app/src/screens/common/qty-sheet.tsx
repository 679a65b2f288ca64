// Opening a sheet as a see-through route on top of the screen that asks, and the quantity sheet
// that both the menu screen (cutlery) and the cart (a line's quantity) open. The sheet's code
// (and the drag-and-snap library under it) loads with its first opening or its preload.
import type { ReactNode } from 'react';
import { lazyPage } from '../../navigation/lazy-page.tsx';
import type { NavigatorController, PageRoute } from '../../navigation/navigator.ts';
import { AfterPaint } from '../../ui/after-paint.tsx';
import type { QtyPageProps } from './qty-page.tsx';

export const LazyQtyPage = lazyPage<QtyPageProps>(() =>
  import('./qty-page.tsx').then((m) => m.QtyPage),
);

export const sheetRoute = (build: () => ReactNode): PageRoute => ({
  build: () => <AfterPaint>{build()}</AfterPaint>,
  opaque: false,
  transition: 'sheet',
});

/** The quantity sheet, in cutlery mode (menu screen) or cart mode (a line of the cart). */
export function openQtyPage(nav: NavigatorController, props: QtyPageProps) {
  return nav.push(sheetRoute(() => <LazyQtyPage {...props} />));
}
