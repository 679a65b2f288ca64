// Shared set-up of the menu screens' tests: a real cart store on a fresh in-memory database,
// the clock on Monday 14 December 2026 at 09:00, the server checks and regrouping spied, and
// small catalogue records.
import { act, cleanup } from '@testing-library/react';
import { vi, type MockInstance } from 'vitest';
import type { ReactNode } from 'react';
import { OrderAPI } from '../../api/order-api.ts';
import { CartViewModel } from '../../cart/cart-view-model.ts';
import { CategoryModel } from '../../models/category-model.ts';
import { FormulaModel } from '../../models/formula-model.ts';
import { globals } from '../../session/login-state.ts';
import { dishJson, makeProduct } from '../../test/catalogue-fixtures.ts';
import { freshStore, user } from '../../test/cart-store.ts';
import { renderScreen } from '../../test/render.tsx';
import { CategoryViewModel } from '../../viewmodels/category-view-model.ts';
import { FormulaViewModel } from '../../viewmodels/formula-view-model.ts';

export { dishJson, makeProduct };

/** Monday 14 December 2026, 09:00 (local, Paris). */
export const MONDAY_9 = new Date(2026, 11, 14, 9, 0);
export const TUESDAY = new Date(2026, 11, 15);
export const TUESDAY_TEXT = '2026-12-15 00:00:00.000';

// The sheet library measures its container: jsdom lays nothing out and has no
// ResizeObserver, so sheets measure as a phone screen once, when observed.
const SHEET_HEIGHT = 900;
class OnceResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    queueMicrotask(() =>
      this.callback(
        [{ target } as unknown as ResizeObserverEntry],
        this as unknown as ResizeObserver,
      ),
    );
  }
  unobserve() {}
  disconnect() {}
}

function measureSheets() {
  const real = HTMLElement.prototype.getBoundingClientRect;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    if (!this.classList.contains('react-modal-sheet-container')) return real.call(this);
    return new DOMRect(0, 0, 412, SHEET_HEIGHT);
  });
}

export interface MenusWorld {
  db: ReturnType<typeof freshStore>;
  addtoCart: MockInstance<OrderAPI['addtoCart']>;
  /** The lines of every cart, in row order. */
  lines: () => Promise<Record<string, unknown>[]>;
}

/** Call in `beforeEach`; `tearDownMenus` in `afterEach`. */
export function setUpMenus(deliveryType = 2): MenusWorld {
  vi.stubGlobal('ResizeObserver', OnceResizeObserver);
  measureSheets();
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  }));
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(MONDAY_9);
  const db = freshStore();
  globals.currentUser = user(7, deliveryType);
  // As loaded from the fresh store, not what the previous test left.
  CartViewModel.instance().populate([]);
  vi.spyOn(OrderAPI.prototype, 'addToFormula').mockResolvedValue([]);
  const addtoCart = vi.spyOn(OrderAPI.prototype, 'addtoCart').mockResolvedValue(true);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return { db, addtoCart, lines: () => db.lines() };
}

export const CATEGORIES = [
  new CategoryModel({ id: 1, name: 'Entrée', price: 4 }),
  new CategoryModel({ id: 2, name: 'Plat', price: 12 }),
  new CategoryModel({ id: 3, name: 'Dessert', price: 2.6 }),
  new CategoryModel({ id: 4, name: 'Boissons', price: 0 }),
  new CategoryModel({ id: 5, name: 'Vivazorid', price: 0 }),
];

export function publishCatalogue(
  categories: CategoryModel[] = CATEGORIES,
  formulas: FormulaModel[] = [
    new FormulaModel({ id: 1, name: 'Entrée + Plat', price: 15.3, fullcategory: 'Entrée,Plat' }),
    new FormulaModel({ id: 2, name: 'Plat + Dessert', price: 12.5, fullcategory: 'Plat,Dessert' }),
  ],
) {
  CategoryViewModel.instance().populate(categories);
  FormulaViewModel.instance().populate(formulas);
}

/** Renders a plain page, then opens a sheet on top of it with `open(nav)`. */
export async function renderSheet(
  open: (nav: ReturnType<typeof renderScreen>['nav']) => unknown,
  base: ReactNode = <p>menu du jour</p>,
) {
  const r = renderScreen(base);
  await act(async () => {
    void open(r.nav);
  });
  return r;
}

/** Whether only the page beneath is left (the sheet closed itself). */
export const sheetClosed = (nav: ReturnType<typeof renderScreen>['nav']) => nav.stack.length === 1;

/** Loads the carts onto the cart stream, as the screens find them. */
export async function loadCarts(world: MenusWorld) {
  await act(async () => {
    await world.db.store.retrieve();
  });
  return CartViewModel.instance().current;
}

/** Unmounts, lets the cart loads still running finish against the spies, then undoes the set-up. */
export async function tearDownMenus() {
  cleanup();
  await new Promise((r) => setTimeout(r, 20));
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
}
