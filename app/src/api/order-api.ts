// The order service: the server's check of one line before it enters the cart, the regrouping
// and pricing of the carts, and the user's past orders.
// eslint-disable-next-line import-x/no-cycle -- cycle removed by the cart-load change
import { DatabaseServices } from '../cart/database-services.ts';
import { settlePendingPayments } from '../cart/pending-payment.ts';
import type { NewCartModel } from '../cart/new-cart-model.ts';
import { formatYmd } from '../models/local-date-time.ts';
import { OrderHistoryModel } from '../models/order-history-model.ts';
import { ProductRegroupModel } from '../models/product-regroup-model.ts';
import { asList, asMap, list } from '../models/read.ts';
import { Endpoints } from '../session/endpoints.ts';
import { globals } from '../session/login-state.ts';
import { OrderHistoryViewModel } from '../viewmodels/order-history-view-model.ts';
import { ProductRegroupViewModel } from '../viewmodels/product-regroup-view-model.ts';
import {
  apiUrl,
  bearerValue,
  errorText,
  guarded,
  Headers,
  isAccepted,
  isConnectionError,
  jsonBody,
  parseJson,
  send,
} from './http.ts';
import { keepGoodAnswer } from './kept-answer-sink.ts';
import { showToast } from '../ui/toast.tsx';
import { OfflineToasts } from './texts.ts';

/** Reads an order-history answer, fresh or kept, and publishes it; throws when refused. */
export function publishOrderHistory(text: string): OrderHistoryModel[] {
  const orders = asList(parseJson(text), 'answer').map(OrderHistoryModel.fromJson);
  OrderHistoryViewModel.instance().populate(orders);
  return orders;
}

/** One order line of the regroup request: every value a text, keys in this order. */
export type RegroupOrderLine = {
  date: string;
  product_id: string;
  order_quantity: string;
  menu_id: string;
  category_id: string;
  day: string;
};

export class OrderAPI {
  private readonly regroupVM = ProductRegroupViewModel.instance();
  private get cartStore(): DatabaseServices {
    return DatabaseServices.instance;
  }
  /** Running sums while one regroup entry is read; 0 between entries. */
  private individualSum = 0;
  private formulaSum = 0;

  /** Whether the server lets this line be ordered: true when its answer says "true" anywhere. */
  addtoCart(
    categoryId: number,
    date: string,
    day: number,
    menuId: number,
    quantity: number,
    productId: number,
  ): Promise<boolean | undefined> {
    return guarded(
      'ERROR ADD TO CART: ',
      undefined,
      async () => {
        const answer = await send(
          'POST',
          apiUrl(Endpoints.checkProductOrder),
          Headers.full(),
          jsonBody({
            day: String(day),
            date,
            menu_id: menuId,
            product_id: productId,
            category_id: categoryId,
            order_quantity: quantity,
          }),
        ).catch((e: unknown) => {
          // The check is mandatory: without it nothing is written, and the user is told why.
          if (isConnectionError(e)) showToast(OfflineToasts.add);
          throw e;
        });
        if (!isAccepted(answer.status)) return undefined;
        return answer.text.includes('true');
      },
      { stack: true },
    );
  }

  /**
   * Has the server regroup the carts into formulas and price each day; publishes the answer
   * and stores each day's price as its cart's subtotal (writes started, not awaited). Only an
   * error while building the request is caught here: a failed exchange or an unreadable
   * answer reaches the caller.
   */
  async addToFormula(carts: readonly NewCartModel[]): Promise<ProductRegroupModel[] | undefined> {
    let lines: RegroupOrderLine[];
    try {
      lines = orderLines(carts);
    } catch (e) {
      console.log(
        'ERROR FORMULE : ' + errorText(e) + ' ' + (e instanceof Error ? (e.stack ?? '') : ''),
      );
      return undefined;
    }
    const request = ++regroupRequests;
    // An answer overtaken by a newer request is for lines the cart no longer holds.
    const overtaken = () => request !== regroupRequests;
    let days: ProductRegroupModel[];
    try {
      const answer = await send(
        'POST',
        apiUrl(Endpoints.productRegroup),
        Headers.full(),
        jsonBody({
          orders: lines,
        }),
      );
      if (overtaken()) return undefined;
      if (!isAccepted(answer.status, true)) {
        this.regroupVM.reportFailure();
        return undefined;
      }
      days = list(asMap(parseJson(answer.text), 'answer'), 'regroup', ProductRegroupModel.fromJson);
    } catch (e) {
      if (!overtaken()) this.regroupVM.reportFailure();
      throw e;
    }
    this.regroupVM.populate(days);

    for (const cart of carts) {
      const date = formatYmd(cart.date);
      for (const day of days) {
        if (day.date !== date) continue;
        for (const l of day.remap_individual) this.individualSum += l.amount;
        for (const f of day.remap_formula) this.formulaSum += f.amount;
        const sum = this.formulaSum + this.individualSum;
        this.cartStore
          .updateSubTotal(cart.id, sum)
          .catch((e: unknown) => console.log('ERROR FORMULE : ' + errorText(e)));
        this.individualSum = 0;
        this.formulaSum = 0;
      }
    }
    return days;
  }

  /** Reads the user's past orders onto the history stream; any failure is silent. */
  async getOrderHistory(): Promise<void> {
    try {
      const answer = await send('GET', apiUrl(Endpoints.orderList), [
        ['Accepts', 'Application/json'],
        ['authorization', bearerValue()],
      ]);
      if (!isAccepted(answer.status)) return;
      const orders = publishOrderHistory(answer.text);
      keepGoodAnswer(Endpoints.orderList, answer.text);
      // A payment whose outcome got lost may show up here: its lines then leave the cart.
      const user = globals.currentUser;
      if (user) await settlePendingPayments(user.id, orders);
    } catch {
      // The previous history stays on its stream.
    }
  }
}

/** Numbers the regroup requests; only the answer to the latest one is published. */
let regroupRequests = 0;

/**
 * The order lines of the carts, in cart order then line order (formula lines too, as
 * products). A line set to 0 stays in the cart but orders nothing, so it is not sent.
 */
export function orderLines(carts: readonly NewCartModel[]): RegroupOrderLine[] {
  const lines: RegroupOrderLine[] = [];
  for (const cart of carts) {
    const date = formatYmd(cart.date);
    for (const item of cart.items)
      if (item.quantity > 0)
        lines.push({
          date,
          product_id: String(item.prodId),
          order_quantity: String(item.quantity),
          menu_id: String(item.menuId),
          category_id: String(item.categoryId),
          day: String(item.day),
        });
  }
  return lines;
}
