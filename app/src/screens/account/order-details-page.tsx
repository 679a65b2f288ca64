// One past order: its delivery days, dishes and formulas, amount, payment split, state and
// reference. Where the back office offers it, the order is read in detail and can be
// cancelled while every one of its days can still be ordered; any order can be ordered again.
import { useEffect, useMemo, useState } from 'react';
import { format } from 'date-fns';
import { Authentication } from '../../api/authentication.ts';
import { OrderAPI } from '../../api/order-api.ts';
import { globals } from '../../session/login-state.ts';
import { OrderDetailsAPI, type Capabilities } from '../../api/order-details-api.ts';
import type { OrderDetailsModel } from '../../models/order-details-model.ts';
import type { OrderHistoryModel } from '../../models/order-history-model.ts';
import { useNavigator } from '../../navigation/navigator-view.tsx';
import type { PageRoute } from '../../navigation/navigator.ts';
import { Loader } from '../../ui/loader.tsx';
import { MyDialog } from '../../ui/my-dialog.tsx';
import { ScreenHeader } from '../../ui/screen-header.tsx';
import { showToast } from '../../ui/toast.tsx';
import { useMounted } from '../../ui/use-mounted.ts';
import { OrderSummary } from '../common/order-summary.tsx';
import { openOrderAgain } from './order-again-sheet.tsx';
import { refundText, statusText } from './order-status.ts';
import {
  dishesFromDetails,
  dishesFromHistory,
  summaryFromDetails,
  summaryFromHistory,
} from './order-summary-data.ts';
import { OrderTexts as T } from './order-texts.ts';
import styles from './order-details-page.module.css';

export interface OrderDetailsPageProps {
  order: OrderHistoryModel;
  /**
   * Optional: without it the page makes its own.
   */
  api?: OrderDetailsAPI;
}

export const orderDetailsRoute = (props: OrderDetailsPageProps): PageRoute => ({
  build: () => <OrderDetailsPage {...props} />,
});

/**
 * Shows the history order at once, then switches to the details when they arrive. A cancel ends by
 * raising `version`, which runs the reading effect again.
 */
export function OrderDetailsPage({ order, api: given }: OrderDetailsPageProps) {
  const nav = useNavigator();
  // Kept between renders because the effect below depends on it: a new object each time would run
  // the effect again after every state change it causes.
  const api = useMemo(() => given ?? new OrderDetailsAPI(), [given]);
  const shown = useMounted();
  const [caps, setCaps] = useState<Capabilities | undefined>();
  const [details, setDetails] = useState<OrderDetailsModel | undefined>();
  const [busy, setBusy] = useState(false);

  // Read again after a cancel, so that the screen shows the order as it now is.
  const [version, setVersion] = useState(0);
  // Asks what the server offers first, and requests the details only if it has them. Without them,
  // or when they come back empty, the page stays on what it already shows.
  useEffect(() => {
    // Turned off by the cleanup on unmount or before the next run, so a late answer cannot
    // overwrite a newer one.
    let live = true;
    void api.capabilities().then(async (c) => {
      if (!live) return;
      setCaps(c);
      if (!c.orderDetails) return;
      const d = await api.details(order.id);
      if (live && d) setDetails(d);
    });
    return () => {
      live = false;
    };
  }, [api, order.id, version]);

  // Once present, the details replace the history for the summary, the state and the dishes
  // together, so the page does not mix the two sources.
  const summary = details ? summaryFromDetails(details) : summaryFromHistory(order);
  const cancelled = details ? details.cancelled : order.cancelled;
  const cancellation = details ? details.cancellation : order.cancellation;
  // False until both answers are in: `caps` and `details` start undefined, and the strict
  // comparisons turn that into no button.
  const canCancel = caps?.orderCancel === true && details?.cancellable === true && !cancelled;
  const dishes = details ? dishesFromDetails(details) : dishesFromHistory(order);

  // The order of steps matters: tell the outcome, refresh the points, reload the history, then
  // read this order again. The last two also follow a refusal or a missing answer, since the order
  // may have changed in the meantime.
  const cancel = async () => {
    setBusy(true);
    try {
      const outcome = await api.cancel(order.id);
      if (outcome.kind === 'cancelled') showToast(T.cancelled);
      else if (outcome.kind === 'refused') showToast(outcome.message ?? T.cancelRefused);
      else showToast(T.noAnswer);
      // The points came back: the balance shows them (before the history redraws it).
      if (outcome.kind === 'cancelled') {
        const fresh = await new Authentication().getUserDetails();
        const user = globals.currentUser;
        // The user is read after the await and the ids compared, so one account's balance is not
        // written onto another if the session changed during the request.
        if (fresh && user && fresh.id === user.id) user.points = fresh.points;
      }
      // The history and this screen show the order as it now is.
      await new OrderAPI().getOrderHistory();
      // Changes the effect's dependency, which reads the capabilities and details again.
      if (shown.current) setVersion((v) => v + 1);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // The refund text is made from the summary on screen: payments of 10 in points and 5.30 by card
  // read as 5.30 € on the card and 10.00 € in credits.
  const askCancel = () =>
    void MyDialog.scaleDialog(
      nav,
      <CancelDialog text={refundText(summary.payments)} onConfirm={() => void cancel()} />,
    );

  // While busy, `inert` blocks clicks and focus in the whole content, the back button included;
  // the loader sits outside that block.
  return (
    <main className={styles.page}>
      <div className={styles.scroll} inert={busy}>
        <ScreenHeader
          className={styles.header}
          back={{ label: T.back, onClick: () => nav.pop(), look: 'plain' }}
        >
          <h1 className={styles.title}>{T.title}</h1>
        </ScreenHeader>
        <div className={styles.body}>
          <p className={styles.status} data-testid="order-status">
            {statusText(cancelled, cancellation)}
          </p>
          <p className={styles.fact}>{T.placedOn + format(order.created_at, 'dd/MM/yyyy')}</p>
          {order.reference && <p className={styles.fact}>{T.reference + order.reference}</p>}
          <OrderSummary data={summary} />
          {canCancel && (
            <button type="button" className={styles.cancel} onClick={askCancel}>
              {T.cancel}
            </button>
          )}
          {dishes.length > 0 && (
            <button
              type="button"
              className={styles.again}
              onClick={() => void openOrderAgain(nav, { dishes })}
            >
              {T.orderAgain}
            </button>
          )}
        </div>
      </div>
      {busy && <Loader />}
    </main>
  );
}

/** "Annuler la commande ?", what comes back where, and the two answers. */
function CancelDialog({ text, onConfirm }: { text: string; onConfirm: () => void }) {
  const nav = useNavigator();
  return (
    <div className={styles.dialog}>
      <h2 className={styles.dialogTitle}>{T.cancelQuestion}</h2>
      <p>{text}</p>
      <button
        type="button"
        className={styles.cancel}
        onClick={() => {
          // Closes the dialog before starting the cancel, so it does not stay open while the
          // server answers and the page's loader takes over.
          nav.pop();
          onConfirm();
        }}
      >
        {T.confirmCancel}
      </button>
      <button type="button" className={styles.keep} onClick={() => nav.pop()}>
        {T.keep}
      </button>
    </div>
  );
}
