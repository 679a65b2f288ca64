// The payment screen: bank card (with the user's points when there are any), points alone, or
// a meal-voucher card of one of three issuers; the terms of sale to accept; card payments go
// on in the payment web view, a points payment ends here with a dialog.
import { Amount } from '../../ui/amount.tsx';
import { useId, useMemo, useState, type ReactNode } from 'react';
import {
  PaymentAPI,
  type CardOutcome,
  type ConecsIssuer,
  type Lost,
  type Refused,
} from '../../api/payment-api.ts';
import { errorText } from '../../api/http.ts';
import { OrderAPI } from '../../api/order-api.ts';
import { useNavigator, usePopRoute } from '../../navigation/navigator-view.tsx';
import type { PageRoute } from '../../navigation/navigator.ts';
import { Routes } from '../../navigation/route-names.ts';
import { deadlineOf } from '../../cart/cut-off.ts';
import { DatabaseServices } from '../../cart/database-services.ts';
import type { NewCartModel } from '../../cart/new-cart-model.ts';
import { paymentBeingChecked } from '../../cart/pending-payment.ts';
import { config } from '../../config.ts';
import type { NewCart1Model } from '../../models/order-entry-models.ts';
import { externalBrowser } from '../../platform/browser/index.ts';
import type { ExternalBrowser } from '../../platform/browser/types.ts';
import { now } from '../../session/clock.ts';
import { globals } from '../../session/login-state.ts';
import { Title } from '../../ui/elements.tsx';
import { PendingPaymentTexts } from '../../cart/texts.ts';
import { Loader } from '../../ui/loader.tsx';
import { MyDialog } from '../../ui/my-dialog.tsx';
import { showToast } from '../../ui/toast.tsx';
import { unfocusOnTapOutside } from '../../ui/unfocus.ts';
import { entriesMatchCarts } from './cart-rules.ts';
import { euros } from './checkout-format.ts';
import {
  BANK,
  buildCheckout,
  ceilingMessage,
  closedDay,
  closedMessage,
  confirmStep,
  CREDIT,
  isCreditInsufficient,
  orderAmount,
  pointsSplit,
  orderDates,
  reserialise,
  VOUCHER,
  VOUCHER_CARDS,
  voucherExcess,
  type PayCall,
} from './payment-rules.ts';
import { PaymentTexts as T } from './texts.ts';
import { webViewRoute } from './web-view-page.tsx';
import {
  checkoutSummary,
  ConfirmationSummary,
  confirmedFrom,
  type Confirmed,
} from './confirmation-summary.tsx';
import { Switch } from '../hints/switch.tsx';
import { anyOrdered, orderedDays } from '../common/ordered-days.ts';
import { OrderedDayTexts } from '../common/texts.ts';
import { useStream } from '../../ui/use-stream.ts';
import { OrderHistoryViewModel } from '../../viewmodels/order-history-view-model.ts';
import styles from './payment-page.module.css';
import { useMounted } from '../../ui/use-mounted.ts';
import { Assets } from '../../ui/assets.ts';
import { ScreenHeader } from '../../ui/screen-header.tsx';
import { DeadlineLine } from '../hints/deadline-line.tsx';
import { useDeadlineClock } from '../hints/use-deadline-clock.ts';

/**
 * The orders and carts must describe the same days: before paying, the lines stored for the carts
 * are compared with the entries.
 */
export interface PaymentPageProps {
  /** The order entries of the checkout, one per paid day. */
  orders: readonly NewCart1Model[];
  /** The local carts being paid, whose lines go once paid. */
  carts: readonly NewCartModel[];
  /**
   * When left out, the screen creates one PaymentAPI and keeps it across renders. A caller passing
   * its own should keep the same instance, as a new one replaces it.
   */
  payments?: PaymentAPI;
  launcher?: ExternalBrowser;
}

/** The payment screen, opened from the cart with the orders of its days. */
export const paymentRoute = (props: PaymentPageProps): PageRoute => ({
  build: () => <PaymentPage {...props} />,
});

export function PaymentPage({
  orders,
  carts,
  payments,
  launcher = externalBrowser,
}: PaymentPageProps) {
  const nav = useNavigator();
  const close = usePopRoute();
  const api = useMemo(() => payments ?? new PaymentAPI(), [payments]);
  const user = globals.currentUser;
  const points = user?.points ?? 0;
  const [method, setMethod] = useState(BANK);
  // One terms checkbox per method, each keeping its state.
  const [terms, setTerms] = useState<[boolean, boolean, boolean]>([false, false, false]);
  const [voucher, setVoucher] = useState<number | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // "Banque" spends the points unless the user turns them off: then the card pays it all.
  const [usePoints, setUsePoints] = useState(true);
  // Once the order has gone through, this screen (which the system back can bring back from
  // the confirmation) must never send it a second time.
  const [paid, setPaid] = useState(false);
  const shown = useMounted();

  const methodPoints = method === BANK && !usePoints ? 0 : points;
  const checkout = useMemo(
    () => buildCheckout(orders, method, user && { id: user.id, points: methodPoints }),
    [orders, method, user, methodPoints],
  );
  const amount = orderAmount(orders);
  const ordered = useStream(OrderHistoryViewModel.instance().stream);
  const orderedAgain =
    ordered.status === 'value' && anyOrdered(orderedDays(ordered.value), [...orderDates(checkout)]);
  const insufficient = isCreditInsufficient(amount, points);
  const split = pointsSplit(amount, methodPoints);
  const overCeiling = voucherExcess(checkout, config.mealVoucherDailyCeiling);
  const ceilingText = overCeiling && ceilingMessage(config.mealVoucherDailyCeiling, overCeiling);
  const issuer: ConecsIssuer | undefined =
    voucher === undefined ? undefined : VOUCHER_CARDS[voucher]?.issuer;
  const step = confirmStep({
    method,
    termsAccepted: terms[method]!,
    points: methodPoints,
    amount,
    insufficientCredit: insufficient,
    issuer,
    voucherCeiling: ceilingText,
  });
  // The deadline of the first paid day (the carts are in date order), counted down while shown.
  const deliveryType = user?.company.delivery_type ?? 2;
  const at = useDeadlineClock(carts.map((c) => deadlineOf(deliveryType, c.date)));
  const closedNow = closedDay(carts, deliveryType, at);
  const firstDay = carts[0]?.date;
  const ready = !paid && !closedNow && !('toast' in step);

  const setTerm = (checked: boolean) =>
    setTerms((t) => {
      const next: [boolean, boolean, boolean] = [...t];
      next[method] = checked;
      return next;
    });

  const openTerms = async () => {
    const url = config.termsOfSaleUrl;
    const launched = await launcher.openUrl(url).catch(() => false);
    if (!launched) console.log(errorText(new Error(T.couldNotLaunch + url)));
  };

  const payByCard = (c: PayCall, order: NewCart1Model): Promise<CardOutcome> => {
    if (c.call === 'payWithConecs') return api.payWithConecsOutcome(order, c.issuer);
    return api.payByCardOutcome(order, c.call === 'payWithBankAndPoints');
  };

  /** Nothing was paid: the server's own words when it gave some, else that nothing went. */
  const notPaid = (o: Refused | Lost) =>
    showToast(o.kind === 'refused' && o.message ? o.message : T.notSent);

  /** Whether the entries still pay what the carts hold, read back from the cart store. */
  const cartUnchanged = async () => {
    const store = DatabaseServices.instance;
    const stored = await Promise.all(
      carts.map(async (c) => ({ date: c.date, lines: await store.getCartProducts(c.id) })),
    );
    return entriesMatchCarts(orders, stored);
  };

  const payWithPoints = async (order: NewCart1Model, confirmed: Confirmed) => {
    const outcome = await api.payWithPointsOutcome(order, carts);
    // The server has taken a points order as soon as it answers (its lines are gone).
    if (outcome.kind === 'paid') {
      setPaid(true);
      if (shown.current) void MyDialog.scaleDialog(nav, <PaidDialog confirmed={confirmed} />);
    } else if (outcome.kind === 'refused') {
      notPaid(outcome);
    } else {
      // After a time-out the order may have gone through: the history tells, before
      // "CONFIRMER" comes back.
      if (outcome.timedOut) showToast(T.noAnswer);
      else notPaid(outcome);
      await new OrderAPI().getOrderHistory();
    }
  };

  const confirm = async () => {
    if (busy || paid || !checkout) return;
    // A day that closed while this screen was open: which one, and since when; the cart
    // screen beneath drops it.
    const closed = closedDay(carts, deliveryType, now());
    if (closed) {
      showToast(closedMessage(closed));
      void DatabaseServices.instance.retrieve();
      close();
      return;
    }
    if ('toast' in step) {
      showToast(step.toast);
      return;
    }
    // Back from a page that could not confirm the payment: it may still go through.
    if (user && paymentBeingChecked(user.id, carts))
      return showToast(PendingPaymentTexts.beingChecked);
    // Busy for every call: a second tap must not place a second order.
    setBusy(true);
    try {
      if (!(await cartUnchanged())) {
        showToast(T.cartChanged);
        close();
        return;
      }
      const confirmed = confirmedFrom(
        checkoutSummary(checkout, carts, amount, methodPoints),
        now().getTime(),
      );
      if (step.call === 'payWithPoints') return await payWithPoints(checkout, confirmed);
      const answer = await payByCard(step, checkout);
      if (!shown.current) return;
      if (answer.kind !== 'page') return notPaid(answer);
      const html = reserialise(answer.html);
      const onPaid = () => setPaid(true);
      void nav.push(webViewRoute({ html, carts, amount, onPaid, confirmed }));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const termsRow = <TermsRow checked={terms[method]!} onChange={setTerm} onOpen={openTerms} />;
  const confirmButton = (
    <>
      {orderedAgain && (
        <p className={styles.caption} role="note">
          {OrderedDayTexts.orderedAgain}
        </p>
      )}
      <button
        type="button"
        className={[styles.confirm, ready ? styles.ready : styles.notReady].join(' ')}
        // Still focusable and tappable: a tap says what is missing.
        aria-disabled={!ready}
        onClick={() => void confirm()}
      >
        {T.confirm}
      </button>
    </>
  );
  const cancelButton = (
    <button type="button" className={styles.cancel} onClick={() => nav.pop()}>
      {T.cancel}
    </button>
  );
  const credit = (
    <p className={styles.creditRow}>
      <span>{T.availableCredit}</span>
      <strong data-testid="available-credit">
        <Amount value={points}>{euros(points)}</Amount>
      </strong>
    </p>
  );

  let block: ReactNode;
  if (method === CREDIT) {
    block = (
      <>
        <p className={styles.rule}>{T.creditRule}</p>
        {credit}
        {insufficient && (
          <p className={styles.insufficient} role="status">
            {T.insufficientCredit}
          </p>
        )}
        {termsRow}
        {confirmButton}
      </>
    );
  } else if (method === VOUCHER) {
    block = (
      <>
        <p className={styles.rule}>{T.voucherRule}</p>
        {credit}
        {ceilingText && (
          <p className={styles.insufficient} role="status">
            {ceilingText}
          </p>
        )}
        <p className={styles.caption}>{T.chooseVoucher}</p>
        <div className={styles.vouchers}>
          {VOUCHER_CARDS.map((card, i) => (
            <button
              key={card.issuer}
              type="button"
              className={[styles.voucher, voucher === i ? styles.chosen : ''].join(' ')}
              aria-pressed={voucher === i}
              aria-label={card.label}
              onClick={() => setVoucher(i)}
            >
              <img src={card.picture} alt="" />
            </button>
          ))}
        </div>
        {termsRow}
        {confirmButton}
        {cancelButton}
      </>
    );
  } else {
    block = (
      <>
        {credit}
        {points > 0 && (
          <Switch
            label={T.pointsSwitch(euros(points))}
            checked={usePoints}
            onChange={setUsePoints}
          />
        )}
        <p className={styles.caption}>{T.acceptedCards}</p>
        <div className={styles.logos}>
          {Assets.bankCardLogos.map((logo) => (
            <img key={logo} src={logo} alt="" />
          ))}
        </div>
        {termsRow}
        {confirmButton}
        {cancelButton}
      </>
    );
  }

  return (
    <main className={styles.page} onPointerDown={unfocusOnTapOutside}>
      <div className={styles.scroll}>
        <ScreenHeader
          className={styles.header}
          back={{ label: T.back, onClick: () => nav.pop(), look: 'plain' }}
        >
          <p className={styles.headerTitle}>{T.title}</p>
        </ScreenHeader>
        <div className={styles.body}>
          <Title first={T.headingFirst} rest={T.headingRest} firstSize={35} restSize={30} />
          <div className={styles.methods}>
            {T.methods.map((label, i) => (
              <button
                key={label}
                type="button"
                className={[
                  styles.method,
                  i === method ? styles.selected : '',
                  i === VOUCHER ? styles.small : '',
                ].join(' ')}
                aria-pressed={i === method}
                onClick={() => setMethod(i)}
              >
                {label}
              </button>
            ))}
          </div>
          <p className={styles.amount} data-testid="order-amount">
            {T.orderAmount + euros(amount)}
          </p>
          {closedNow ? (
            <p className={styles.insufficient} role="status">
              {closedMessage(closedNow)}
            </p>
          ) : (
            firstDay && (
              <DeadlineLine deadline={deadlineOf(deliveryType, firstDay)} day={firstDay} at={at} />
            )
          )}
          {method === BANK && methodPoints !== 0 && (
            <p className={styles.amount} data-testid="points-split">
              {T.pointsUsed(euros(split.used), euros(split.rest))}
            </p>
          )}
          <section className={styles.block} aria-label={T.methods[method]!.replace('\n', ' ')}>
            {block}
          </section>
        </div>
      </div>
      {busy && <Loader />}
    </main>
  );
}

/**
 * The label wraps the checkbox alone. The text and link sit beside it and give it its accessible
 * name through aria-labelledby, so a click on the link does not tick the box.
 */
function TermsRow(p: { checked: boolean; onChange: (v: boolean) => void; onOpen: () => void }) {
  const id = useId();
  return (
    <div className={styles.terms}>
      <label className={styles.box}>
        <input
          type="checkbox"
          checked={p.checked}
          aria-labelledby={`${id}-text ${id}-link`}
          onChange={(e) => p.onChange(e.target.checked)}
        />
      </label>
      <span id={`${id}-text`}>{T.acceptTerms}</span>
      <a
        id={`${id}-link`}
        className={styles.link}
        href={config.termsOfSaleUrl}
        onClick={(e) => {
          // The href keeps it a real link for keyboards and screen readers, but following it would
          // leave the checkout, so the launcher opens the terms instead.
          e.preventDefault();
          p.onOpen();
        }}
      >
        {T.terms}
      </a>
    </div>
  );
}

/** "Paiement terminé", what was bought, and the way back to the start. */
function PaidDialog({ confirmed }: { confirmed: Confirmed }) {
  const nav = useNavigator();
  return (
    <div className={styles.dialog}>
      <img src={Assets.paid} alt="" width={96} height={96} />
      <h2 className={styles.dialogText}>{T.paid}</h2>
      <ConfirmationSummary confirmed={confirmed} />
      <button
        type="button"
        className={[styles.confirm, styles.ready].join(' ')}
        onClick={() => void nav.pushNamedAndRemoveAll(Routes.landing)}
      >
        {T.backHome.toUpperCase()}
      </button>
    </div>
  );
}
