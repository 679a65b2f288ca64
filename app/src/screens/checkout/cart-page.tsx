// "Mon panier": the order as the server regrouped and priced it, day by day, the quantity
// sheet on every line, the packaging choice, and the way to the payment screen.
import { useEffect, useRef, useState } from 'react';
import { Amount } from '../../ui/amount.tsx';
import { useNavigator } from '../../navigation/navigator-view.tsx';
import { LandingTab, Routes } from '../../navigation/route-names.ts';
import { CartViewModel } from '../../cart/cart-view-model.ts';
import { deadlineOf } from '../../cart/cut-off.ts';
import { DatabaseServices } from '../../cart/database-services.ts';
import { writesSettled } from '../../cart/publish-ahead.ts';
import { paymentBeingChecked } from '../../cart/pending-payment.ts';
import { globals } from '../../session/login-state.ts';
import { useStream } from '../../ui/use-stream.ts';
import { ProductRegroupViewModel } from '../../viewmodels/product-regroup-view-model.ts';
import { FormulaViewModel } from '../../viewmodels/formula-view-model.ts';
import { ConnectionViewModel } from '../../viewmodels/connection-view-model.ts';
import { CartColumns, DaySubtotal } from './cart-day-parts.tsx';
import { OfflineCart } from './offline-cart.tsx';
import { ProductViewModel } from '../../viewmodels/product-view-model.ts';
import { DeadlineLine } from '../hints/deadline-line.tsx';
import { FormulaHintBand } from '../hints/formula-hint-band.tsx';
import { useDeadlineClock } from '../hints/use-deadline-clock.ts';
import { openQtyPage } from '../common/qty-sheet.tsx';
import { PendingPaymentTexts } from '../../cart/texts.ts';
import { showToast } from '../../ui/toast.tsx';
import {
  buildOrders,
  cartSections,
  checkoutState,
  currentDays,
  dayRows,
  deliveries,
  staleCarts,
  type CartSection,
  type DayRows,
  type SheetArgs,
} from './cart-rules.ts';
import { dayHeading, deliveryDate, euros } from './checkout-format.ts';
import { paymentRoute } from './payment-page.tsx';
import { CartTexts as T } from './texts.ts';
import { useWhenShown } from './use-when-shown.ts';
import styles from './cart-page.module.css';
import { Assets } from '../../ui/assets.ts';
import { ScreenHeader } from '../../ui/screen-header.tsx';

/**
 * Joins two views of the order: the carts held by the app and the days regrouped by the server.
 * Nearly everything is worked out again on each render from the latest stream values; the state
 * kept here is the packaging choice, the formula flag and the failure flag. The two views can
 * disagree for a while after a change, so rows, total and payment are taken from the days that
 * match the carts, and the other days are shown as waiting.
 */
export function CartPage() {
  const nav = useNavigator();
  // Tells both the reload hook and the failure toast whether this page is on view; a tab can keep
  // it mounted while hidden.
  const root = useRef<HTMLElement>(null);
  const cartState = useStream(CartViewModel.instance().stream);
  const regroupState = useStream(ProductRegroupViewModel.instance().stream);
  const productState = useStream(ProductViewModel.instance().stream);
  // The formulas last fetched name the formula rows; their stream redraws the rows when a
  // fetch lands after the regrouping.
  const formulaState = useStream(FormulaViewModel.instance().stream);
  // Without a connection the server cannot regroup: the lines show at their own prices.
  const connection = useStream(ConnectionViewModel.instance().stream);
  // Counts as offline only once the stream has said so; before its first value the page behaves as
  // connected.
  const offline = connection.status === 'value' && !connection.value;
  // Applies to the whole payment: `buildOrders` receives it once for all the days.
  const [singleUse, setSingleUse] = useState(false);
  const [hadFormula, setHadFormula] = useState(false);
  // Set when the regrouping of the latest load failed; a new regrouping or load clears it.
  const [failed, setFailed] = useState(false);

  // The flag is cleared first, so a tap during the new load is told to wait instead of starting
  // yet another one.
  const reload = () => {
    setFailed(false);
    void DatabaseServices.instance.retrieve();
  };
  // Every opening reloads the carts, which publishes them and has the server regroup them.
  useWhenShown(root, reload);

  // Subscribes once per mount. The empty dependency list works because the state setter and the
  // ref stay the same across renders.
  useEffect(() => {
    const vm = ProductRegroupViewModel.instance();
    // The failure is recorded even when the page is hidden, so a later tap on the payment button
    // can still retry; only the toast depends on the page being visible.
    const failures = vm.failures.subscribe(() => {
      setFailed(true);
      const el = root.current;
      // A hidden tab keeps its page in the document, so being connected is not enough: no ancestor
      // may carry `hidden` either.
      if (el?.isConnected && !el.closest('[hidden]')) showToast(T.regroupFailed);
    });
    const answers = vm.stream.subscribe(() => setFailed(false));
    // Without this, a page that has been closed would go on reacting to failures.
    return () => {
      failures.unsubscribe();
      answers.unsubscribe();
    };
  }, []);

  // A stream without a value yet counts as an empty list, here and for the days and products
  // below.
  const carts = cartState.status === 'value' ? cartState.value : [];
  // The default keeps the deadlines computable when no user is set.
  const deliveryType = globals.currentUser?.company.delivery_type ?? 2;
  // One clock serves all the days; it receives each cart's deadline, and the instant it returns is
  // handed to every section.
  const at = useDeadlineClock(carts.map((c) => deadlineOf(deliveryType, c.date)));
  const days = regroupState.status === 'value' ? regroupState.value : [];
  const products = productState.status === 'value' ? productState.value : [];
  const formulas =
    formulaState.status === 'value' ? formulaState.value : (globals.lastFormulas ?? []);
  // Only a regrouping of the lines as they are now is shown, totalled and paid from.
  const fresh = currentDays(days, carts);
  // The rows are built here and not in `DaySection`, because the formula flag below needs to look
  // at all the days at once.
  const sections = cartSections(fresh, carts).map((section) => ({
    section,
    rows: dayRows(section, products, formulas),
  }));
  // Compares against all the regrouped days. With Tuesday regrouped and carts for Tuesday and
  // Thursday, Thursday ends up here and gets the recalculating notice in place of rows.
  const stale = staleCarts(days, carts);
  // Once a formula row has been shown the flag stays up for as long as the screen lives.
  const formulaShown = sections.some((s) => s.rows.formulas.length > 0);
  // Setting state while rendering is allowed here because the condition turns false once the flag
  // is up, so it causes one extra pass and no loop.
  if (formulaShown && !hadFormula) setHadFormula(true);
  // Includes the current render, so the value is right before the flag has been stored.
  const hasFormula = hadFormula || formulaShown;

  // The flag is spread in last because it belongs to the screen; the rows supply only what
  // concerns their own line.
  const changeQuantity = (sheet: SheetArgs) => void openQtyPage(nav, { ...sheet, hasFormula });

  // Three outcomes: `empty` when the carts hold no dish, `pending` when a cart day has no matching
  // regrouping, and `ready`, the one that carries the carts to pay.
  const state = checkoutState(carts, days);
  // Redrawn with the carts, which change when such a payment turns out to be paid.
  const checking =
    state.kind === 'ready' &&
    globals.currentUser !== undefined &&
    paymentBeingChecked(globals.currentUser.id, state.carts);
  // Governs only the look of the button and its `aria-disabled`. Taps still reach `toPayment`,
  // which explains what is missing.
  const ready = state.kind === 'ready' && !checking;
  // The checks run from the plainest obstacle to the last one, and each ends in its own toast, so
  // the payment screen opens only when none applies.
  const toPayment = async () => {
    // A line shown ahead of its write is paid for only once it is on disk.
    await writesSettled();
    // Read after the wait, since the session may have ended meanwhile; in that case nothing is
    // opened.
    const user = globals.currentUser;
    if (!user) return;
    if (state.kind === 'empty') return showToast(T.nothingToPay);
    // With no failure recorded the answer is still expected, so the user is asked to wait. After a
    // failure none is coming, so the tap itself starts a new load.
    if (state.kind === 'pending') {
      if (!failed) return showToast(T.regroupPending);
      showToast(T.regroupFailed);
      return reload();
    }
    // Past the two returns above the state can only be `ready`, which is what gives access to its
    // carts.
    const paid = state.carts;
    // Asked again here and not taken from `checking`, which dates from the last render and may
    // have changed during the wait.
    if (paymentBeingChecked(user.id, paid)) return showToast(PendingPaymentTexts.beingChecked);
    // Built anew on each tap from the days that match the carts, so coming back from the payment
    // screen and paying again starts from fresh entries with the current packaging choice.
    const orders = buildOrders(paid, fresh, { usePackaging: singleUse, clientId: user.id });
    // The payment screen is never opened with nothing to charge.
    if (orders.length === 0) return showToast(T.regroupPending);
    void nav.push(paymentRoute({ orders, carts: paid }));
  };

  // Looks at all the regrouped days, not just the matching ones: a day made outdated by a quantity
  // change keeps the table and its notice, where testing `fresh` would flash the empty picture.
  const empty = days.length === 0;
  // Takes the matching days only, in line with the rows shown above the total.
  const summary = deliveries(fresh, carts);

  // The offline cart comes first because its lines need no regrouping; with no carts, being
  // offline changes nothing and the regrouped days decide between the empty state and the table.
  return (
    <main ref={root} className={styles.page}>
      <ScreenHeader className={styles.header}>
        <h1 className={styles.title}>{T.title}</h1>
      </ScreenHeader>
      {offline && carts.length > 0 ? (
        <OfflineCart carts={carts} />
      ) : empty ? (
        <div className={styles.empty}>
          <span className={styles.emptyPicture} aria-hidden="true" />
          <p className={styles.emptyTitle}>{T.emptyTitle}</p>
          <p className={styles.emptyText}>{T.emptyText}</p>
          <button
            type="button"
            className={styles.navy}
            onClick={() => void nav.pushNamedAndRemoveAll(Routes.landing)}
          >
            {T.order}
          </button>
        </div>
      ) : (
        <div className={styles.content}>
          <CartColumns />
          {carts.length > 0 && (
            <>
              {sections.map(({ section, rows }) => (
                <DaySection
                  key={section.cart.id + section.day.date}
                  section={section}
                  rows={rows}
                  onQuantity={changeQuantity}
                  deadline={deadlineOf(deliveryType, section.date)}
                  at={at}
                />
              ))}
              {stale.map((cart) => (
                <section key={cart.id} className={styles.day} aria-label={dayHeading(cart.date)}>
                  <h2 className={styles.dayHeading}>{dayHeading(cart.date)}</h2>
                  <p className={styles.recalculating} role="status">
                    {T.recalculating}
                  </p>
                </section>
              ))}
              <hr className={styles.rule} />
              <p className={styles.totalRow}>
                <span>{T.total}</span>
                <span data-testid="cart-total">
                  <Amount value={summary.total}>{euros(summary.total)}</Amount>
                </span>
              </p>
              {summary.rows.map(({ cart, subtotal }) => (
                <p key={cart.id} className={styles.deliveryRow}>
                  <span>{T.deliverOn + deliveryDate(cart.date)}</span>
                  <span>
                    {' '}
                    <Amount value={subtotal}>{euros(subtotal)}</Amount>
                  </span>
                </p>
              ))}
            </>
          )}
          <section className={styles.packaging} aria-label={T.containers}>
            <img className={styles.packagingPicture} src={Assets.containers} alt="" />
            <h2 className={styles.packagingTitle}>{T.containers}</h2>
            <p className={styles.info}>
              <img src={Assets.info} alt="" width={18} height={18} />
              <span>{T.containersInfo}</span>
            </p>
            <img className={styles.containers} src={Assets.containerKinds} alt="" />
            <label className={styles.check}>
              <input
                type="checkbox"
                checked={singleUse}
                onChange={(e) => setSingleUse(e.target.checked)}
              />
              <span className={styles.keepSpaces}>{T.singleUse}</span>
            </label>
          </section>
          <button
            type="button"
            className={styles.goOn}
            onClick={() => void nav.pushNamed(Routes.landing, { selectedIndex: LandingTab.Menus })}
          >
            <img src={Assets.cartPicture} alt="" width={28} height={28} />
            <span>{T.goOn}</span>
          </button>
          <button
            type="button"
            className={[styles.checkout, ready ? '' : styles.off].join(' ')}
            aria-disabled={!ready}
            onClick={() => void toPayment()}
          >
            {T.checkout}
          </button>
        </div>
      )}
    </main>
  );
}

/**
 * Draws one regrouped day: formulas with their dishes, then the dishes outside formulas, then hint
 * and subtotal. It keeps no state and computes no price. Each row has four cells, blank ones
 * included, to stay in line with the four columns of `CartColumns`; a dish in a formula leaves its
 * price cells blank because the formula row carries the price.
 */
function DaySection({
  section,
  rows,
  onQuantity,
  deadline,
  at,
}: {
  section: CartSection;
  /**
   * Worked out by `dayRows`, with the names already found and a sheet for each line that can be
   * edited.
   */
  rows: DayRows;
  /**
   * Receives the line's own arguments; the page adds `hasFormula` before opening the sheet.
   */
  onQuantity: (sheet: SheetArgs) => void;
  deadline: Date;
  /**
   * The page's shared clock, so that all the days are judged at the same instant.
   */
  at: Date;
}) {
  // Serves as the visible title and as the accessible name of the region, for example "mardi 15
  // décembre".
  const heading = dayHeading(section.date);
  return (
    <section className={styles.day} aria-label={heading}>
      <h2 className={styles.dayHeading}>{heading}</h2>
      <DeadlineLine deadline={deadline} day={section.date} at={at} />
      <div role="table" className={styles.lines}>
        {rows.formulas.map(({ formula, name, components }, i) => (
          <div role="rowgroup" key={`f${i}`}>
            <div role="row" className={[styles.row, styles.formula].join(' ')}>
              <span role="cell">{name}</span>
              <span role="cell">
                <Amount value={formula.unit_price}>{euros(formula.unit_price)}</Amount>
              </span>
              <span role="cell">{formula.quantity}</span>
              <span role="cell">
                <Amount value={formula.amount}>{euros(formula.amount)}</Amount>
              </span>
            </div>
            {components.map((c, j) => (
              <div role="row" key={`${c.productId}-${j}`} className={styles.row}>
                <span role="cell" className={styles.name}>
                  {c.name}
                </span>
                <span role="cell" />
                <span role="cell">
                  <Quantity value={c.quantity} name={c.name} sheet={c.sheet} onTap={onQuantity} />
                </span>
                <span role="cell" />
              </div>
            ))}
          </div>
        ))}
        {rows.singles.length > 0 && (
          <div role="rowgroup">
            <p className={styles.outside}>{T.outsideFormulas}</p>
            {rows.singles.map(({ line, name, sheet }, i) => (
              <div role="row" key={`${line.product_id}-${i}`} className={styles.row}>
                <span role="cell" className={styles.name}>
                  {name}
                </span>
                <span role="cell">
                  <Amount value={line.unit_price}>{euros(line.unit_price)}</Amount>
                </span>
                <span role="cell">
                  <Quantity value={line.quantity} name={name} sheet={sheet} onTap={onQuantity} />
                </span>
                <span role="cell">
                  <Amount value={line.amount}>{euros(line.amount)}</Amount>
                </span>
              </div>
            ))}
          </div>
        )}
      </div>
      <FormulaHintBand cart={section.cart} />
      <DaySubtotal
        date={section.date}
        amount={
          <>
            {' '}
            <Amount value={section.subtotal}>{euros(section.subtotal)}</Amount>
          </>
        }
      />
    </section>
  );
}

/** The underlined quantity that opens the quantity sheet; plain text when there is no line to edit. */
function Quantity(p: {
  value: number;
  name: string;
  sheet: SheetArgs | undefined;
  onTap: (sheet: SheetArgs) => void;
}) {
  // Held in a constant so that the check below still narrows the type inside the click handler.
  const sheet = p.sheet;
  if (!sheet) return <span>{p.value}</span>;
  // The visible text is a bare number, so the label adds the dish name to tell one quantity button
  // from another.
  return (
    <button
      type="button"
      className={styles.quantity}
      aria-label={T.changeQuantity(p.value, p.name)}
      onClick={() => p.onTap(sheet)}
    >
      {p.value}
    </button>
  );
}
