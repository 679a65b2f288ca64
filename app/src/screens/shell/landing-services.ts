/*
 * Connects the landing start sequence to the API classes, the stored token, the local carts and
 * the navigator. Each call makes one instance of each API class, and the returned closures share
 * it for as long as the shell uses them. The closures do their reading and fetching only when the
 * sequence calls them.
 */
import type { NavigatorController } from '../../navigation/navigator.ts';
import { Routes } from '../../navigation/route-names.ts';
import { Authentication } from '../../api/authentication.ts';
import { MenuApi } from '../../api/menu-api.ts';
import { FormulaApi } from '../../api/formula-api.ts';
import { OrderAPI } from '../../api/order-api.ts';
import { PaymentAPI } from '../../api/payment-api.ts';
import { DatabaseServices } from '../../cart/database-services.ts';
import { forgetKeptData } from '../../cart/forget-kept-data.ts';
import { DataCacher } from '../../session/data-cacher.ts';
import { PushNotification } from '../../api/push-notification.ts';
import { showToast } from '../../ui/toast.tsx';
import { theLocalFirst } from './kept-start.ts';
import type { LandingServices } from './landing-start.ts';

/** The real services behind the landing shell, each created for this shell as it starts. */
export function landingServices(nav: NavigatorController): LandingServices {
  const cacher = new DataCacher();
  const account = new Authentication();
  const menus = new MenuApi();
  const formulas = new FormulaApi();
  const orders = new OrderAPI();
  const payments = new PaymentAPI();
  return {
    // Reads the in-memory copy, not the disk, and throws unless DataCacher.init has run before.
    // The start sequence calls it first, to fill globals.accessToken.
    readToken: () => cacher.token,
    deleteToken: () => cacher.deleteToken(),
    forgetKeptData,
    getUserDetails: () => account.getUserDetails(),
    showToast,
    // Alone, as after a logout.
    goToLogin: () => void nav.pushNamedAndRemoveAll(Routes.login),
    // The shared instance is looked up when the sequence calls this, not while the object is
    // built; the same holds for the carts below.
    initPush: (id, token) => PushNotification.instance.init(id, token),
    retrieveCarts: () => DatabaseServices.instance.retrieve(),
    getFormula: () => formulas.getFormula(),
    getCategory: () => menus.getCategory(),
    getProduct: () => menus.getProduct(),
    getNextWeekMenu: () => menus.getNextWeekMenu(),
    getMenuByDate: (date) => menus.getMenuByDate(date),
    getMenu: () => menus.getMenu(),
    getOrderHistory: () => orders.getOrderHistory(),
    getCard: () => payments.getCard(),
    kept: theLocalFirst().services(account),
  };
}
