// What our own back office offers beside the app's original endpoints: one order in detail,
// and cancelling it. A server that answers 404 to the capability request offers neither, and
// the app then shows what the history alone tells.
import { OrderDetailsModel } from '../models/order-details-model.ts';
import { CancellationModel } from '../models/order-history-model.ts';
import { asMap } from '../models/read.ts';
import { Endpoints } from '../session/endpoints.ts';
import { answerMessage } from './answer-message.ts';
import { apiUrl, guarded, Headers, isAccepted, parseJson, send } from './http.ts';

export interface Capabilities {
  orderDetails: boolean;
  orderCancel: boolean;
}

const NONE: Capabilities = { orderDetails: false, orderCancel: false };

/** Asked once per run: a server's capabilities do not change under the app. */
let known: Promise<Capabilities> | undefined;

export type CancelOutcome =
  | { kind: 'cancelled'; cancellation: CancellationModel }
  | { kind: 'refused'; message: string | undefined }
  | { kind: 'lost' };

export class OrderDetailsAPI {
  /** What the back office offers; none when it does not say (404, an error, no answer). */
  capabilities(): Promise<Capabilities> {
    known ??= guarded('ERROR CAPABILITIES: ', NONE, async () => {
      const answer = await send('GET', apiUrl(Endpoints.capabilities), Headers.short());
      if (!isAccepted(answer.status)) return NONE;
      const m = asMap(parseJson(answer.text), 'answer');
      return { orderDetails: m.order_details === true, orderCancel: m.order_cancel === true };
    }).then((c) => {
      // A failed request is asked again next time; only a real answer is kept.
      if (c === NONE) known = undefined;
      return c;
    });
    return known;
  }

  /** One order of the user, or absent. */
  details(orderId: number): Promise<OrderDetailsModel | undefined> {
    return guarded('ERROR ORDER DETAILS: ', undefined, async () => {
      const answer = await send('GET', apiUrl(Endpoints.orderDetails(orderId)), Headers.short());
      if (!isAccepted(answer.status)) return undefined;
      return OrderDetailsModel.fromJson(parseJson(answer.text));
    });
  }

  /** Cancels the order: what comes back, the server's refusal, or no answer. */
  async cancel(orderId: number): Promise<CancelOutcome> {
    return guarded<CancelOutcome>('ERROR ORDER CANCEL: ', { kind: 'lost' }, async () => {
      const answer = await send('POST', apiUrl(Endpoints.cancelOrder(orderId)), Headers.short());
      if (!isAccepted(answer.status))
        return { kind: 'refused', message: answerMessage(answer.text) };
      const m = asMap(parseJson(answer.text), 'answer');
      return { kind: 'cancelled', cancellation: CancellationModel.fromJson(m.cancellation) };
    });
  }
}

/** Forgets what the back office offers (a test's new server). */
export function forgetCapabilities(): void {
  known = undefined;
}
