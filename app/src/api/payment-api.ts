// The payment service: sends the order prepared at checkout to the back office. Card and
// meal-voucher payments give the server's HTML payment page; a points payment completes the
// order at once and empties the paid carts.
import { written } from '../cart/cart-write.ts';
import { DatabaseServices } from '../cart/database-services.ts';
import type { NewCartModel } from '../cart/new-cart-model.ts';
import type { NewCart1Model } from '../models/order-entry-models.ts';
import { Endpoints } from '../session/endpoints.ts';
import {
  apiUrl,
  errorText,
  guarded,
  Headers,
  isAccepted,
  jsonBody,
  send,
  TimeoutError,
} from './http.ts';
import { answerMessage } from './answer-message.ts';
import { paymentBody, type ConecsIssuer } from './payment-body.ts';

export type { ConecsIssuer } from './payment-body.ts';

const PAYMENT_ERROR = 'ERROR PAYMENT DISPLAY: ';

/** A payment the server did not take: refused (with its message, when it gives one). */
export interface Refused {
  kind: 'refused';
  status: number;
  message: string | undefined;
}

/**
 * No answer came. After a time-out the request may have reached the server; any other lost
 * connection (the phone offline, the server unreachable) sent nothing.
 */
export interface Lost {
  kind: 'lost';
  timedOut: boolean;
}

/** How a points payment ended: taken, refused by the server, or no answer came. */
export type PointsOutcome = { kind: 'paid'; text: string } | Refused | Lost;

/** How a card or meal-voucher payment request ended: the payment page, or why there is none. */
export type CardOutcome = { kind: 'page'; html: string } | Refused | Lost;

export class PaymentAPI {
  private get cartStore(): DatabaseServices {
    return DatabaseServices.instance;
  }

  /** Posts the order: the server's answer, or how it was lost. Never throws. */
  private async post(
    path: string,
    order: NewCart1Model,
    issuer?: ConecsIssuer,
  ): Promise<{ status: number; text: string } | Lost> {
    try {
      return await send('POST', apiUrl(path), Headers.full(), jsonBody(paymentBody(order, issuer)));
    } catch (e) {
      console.log(PAYMENT_ERROR + errorText(e));
      console.log(PAYMENT_ERROR + (e instanceof Error ? (e.stack ?? '') : ''));
      return { kind: 'lost', timedOut: e instanceof TimeoutError };
    }
  }

  /** Posts a card or meal-voucher order: the payment page, or why there is none. */
  private async payOutcome(
    path: string,
    order: NewCart1Model,
    issuer?: ConecsIssuer,
  ): Promise<CardOutcome> {
    const answer = await this.post(path, order, issuer);
    if ('kind' in answer) return answer;
    if (!isAccepted(answer.status) || answer.text === '')
      return { kind: 'refused', status: answer.status, message: answerMessage(answer.text) };
    return { kind: 'page', html: answer.text };
  }

  /** Posts the order; the answer's text on 200 or 201, else absent. Never throws. */
  private async pay(path: string, order: NewCart1Model, issuer?: ConecsIssuer) {
    const answer = await this.post(path, order, issuer);
    return !('kind' in answer) && isAccepted(answer.status) ? answer.text : undefined;
  }

  /** A card payment ("credit_card", or "card_points" with the user's points), with its outcome. */
  payByCardOutcome(order: NewCart1Model, withPoints: boolean): Promise<CardOutcome> {
    return this.payOutcome(
      withPoints ? Endpoints.payWithBankAndPoints : Endpoints.payWithBank,
      order,
    );
  }

  /** A meal-voucher payment, with its outcome. */
  payWithConecsOutcome(order: NewCart1Model, issuer: ConecsIssuer): Promise<CardOutcome> {
    return this.payOutcome(Endpoints.payConecs, order, issuer);
  }

  /** Bank card: the HTML payment page, or absent. */
  payWithBank(order: NewCart1Model): Promise<string | undefined> {
    return this.pay(Endpoints.payWithBank, order);
  }

  /** Bank card with the user's points: the HTML payment page, or absent. */
  payWithBankAndPoints(order: NewCart1Model): Promise<string | undefined> {
    return this.pay(Endpoints.payWithBankAndPoints, order);
  }

  /** Meal-voucher card through CONECS: the HTML payment page, or absent. */
  payWithConecs(order: NewCart1Model, issuer: ConecsIssuer): Promise<string | undefined> {
    return this.pay(Endpoints.payConecs, order, issuer);
  }

  /**
   * Points alone. Once the server has taken the order, every line of the carts passed in is
   * deleted and the carts reloaded, neither waited for; on a refusal the carts stay as they are.
   */
  async payWithPoints(
    order: NewCart1Model,
    carts: readonly NewCartModel[],
  ): Promise<string | undefined> {
    const outcome = await this.payWithPointsOutcome(order, carts);
    return outcome.kind === 'paid' ? outcome.text : undefined;
  }

  /**
   * `payWithPoints`, telling a refusal (with the server's message, when it gives one) from
   * no answer at all, after which the order may or may not have been taken.
   */
  async payWithPointsOutcome(
    order: NewCart1Model,
    carts: readonly NewCartModel[],
  ): Promise<PointsOutcome> {
    const answer = await this.post(Endpoints.payWithPoints, order);
    if ('kind' in answer) return answer;
    if (!isAccepted(answer.status))
      return { kind: 'refused', status: answer.status, message: answerMessage(answer.text) };
    const store = this.cartStore;
    // One failed deletion must not stop the others; each is logged on its own.
    for (const cart of carts)
      for (const line of cart.items)
        void store.deleteProduct(cart.id, line.prodId).then((w) => written(w, PAYMENT_ERROR));
    void store.retrieve();
    return { kind: 'paid', text: answer.text };
  }

  /** Reads the saved card; its answer is only logged. */
  getCard(): Promise<void> {
    return guarded(
      'ERROR CARD DISPLAY: ',
      undefined,
      async () => {
        const answer = await send('GET', apiUrl(Endpoints.cardSubscription), Headers.catalogue());
        console.log('CARD SUBSCRIPTION: ' + answer.text);
      },
      { stack: true },
    );
  }
}
