// "Commander à nouveau": a sheet listing the open days; the chosen day's cart receives the
// order's dishes that its menu serves, and the sheet then says what was added, what the day
// does not serve, and what would complete a formula.
import { useRef, useState } from 'react';
import type { NavigatorController } from '../../navigation/navigator.ts';
import { useNavigator } from '../../navigation/navigator-view.tsx';
import { LandingTab, Routes } from '../../navigation/route-names.ts';
import { now } from '../../session/clock.ts';
import { globals } from '../../session/login-state.ts';
import { useStream } from '../../ui/use-stream.ts';
import { useMounted } from '../../ui/use-mounted.ts';
import { WeeklyMenuViewModel } from '../../viewmodels/weekly-menu-view-model.ts';
import { dayCartOf } from '../common/day-cart.ts';
import { MenuSheet } from '../common/menu-sheet.tsx';
import { NavyButton } from '../common/menu-controls.tsx';
import { deliveryDay } from '../common/order-summary.tsx';
import { sheetRoute } from '../common/qty-sheet.tsx';
import { FormulaHintBand } from '../hints/formula-hint-band.tsx';
import {
  openDays,
  orderAgain,
  type OpenDay,
  type OrderAgainResult,
  type OrderedDish,
} from './order-again.ts';
import { OrderAgainTexts as T } from './order-texts.ts';
import styles from './order-again-sheet.module.css';

/**
 * The dishes come as the order lists them, so one productId may appear twice (in a formula and
 * alone); placeOnDay merges them before anything is added.
 */
export interface OrderAgainSheetProps {
  dishes: readonly OrderedDish[];
}

/**
 * The props are held by the route's builder, so the sheet keeps the dishes it was opened with.
 */
export function openOrderAgain(nav: NavigatorController, props: OrderAgainSheetProps) {
  return nav.push(sheetRoute(() => <OrderAgainSheet {...props} />));
}

export function OrderAgainSheet({ dishes }: OrderAgainSheetProps) {
  return (
    <MenuSheet label={T.title}>
      <OrderAgain dishes={dishes} />
    </MenuSheet>
  );
}

/**
 * Two views in turn: the list of open days until `done` is set, then the result for the chosen
 * day. Nothing clears `done`, so ordering for another day takes a newly opened sheet.
 */
function OrderAgain({ dishes }: OrderAgainSheetProps) {
  const nav = useNavigator();
  const week = useStream(WeeklyMenuViewModel.instance().stream);
  const shown = useMounted();
  // A ref beside the `busy` state: state only reaches the buttons at the next render, so two quick
  // taps could both read it as false, while the ref changes at once.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState<{ day: OpenDay; result: OrderAgainResult } | undefined>();
  const deliveryType = globals.currentUser?.company.delivery_type ?? 2;
  // A week without a value is passed as undefined and gives an empty list, which shows the "no
  // open day" text. The clock is read again at each render.
  const days = openDays(week.status === 'value' ? week.value : undefined, deliveryType, now());

  const choose = async (day: OpenDay) => {
    // One day at a time: a second tap must not add the dishes twice.
    if (running.current) return;
    // Taken before the first await, otherwise a second tap could pass the check above.
    running.current = true;
    setBusy(true);
    try {
      const result = await orderAgain(day, dishes);
      // Closing the sheet does not stop orderAgain; only the state update is skipped.
      if (shown.current) setDone({ day, result });
    } finally {
      // In `finally`, so that a failed call also frees the list for another tap.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // After merging, a dish is in just one of the three lists: missing when no menu of the day
  // serves it, else refused or added according to the server's answer. An empty list prints no
  // line.
  if (done) {
    const { result } = done;
    return (
      <div className={styles.body}>
        <h2 className={styles.title}>{T.title}</h2>
        <p className={styles.day}>{deliveryDay(done.day.date)}</p>
        <div role="status" className={styles.result}>
          {result.added.length > 0 && <p>{T.added(result.added)}</p>}
          {result.missing.length > 0 && <p>{T.missing(result.missing)}</p>}
          {result.refused.length > 0 && <p>{T.refused(result.refused)}</p>}
        </div>
        <FormulaHintBand cart={dayCartOf(done.day.date)} />
        <NavyButton
          onClick={() =>
            void nav.pushNamedAndRemoveAll(Routes.landing, { selectedIndex: LandingTab.Cart })
          }
        >
          {T.toCart}
        </NavyButton>
      </div>
    );
  }

  return (
    <div className={styles.body}>
      <h2 className={styles.title}>{T.title}</h2>
      {days.length === 0 ? (
        <p>{T.noOpenDay}</p>
      ) : (
        <>
          <p>{T.chooseDay}</p>
          <ul className={styles.days}>
            {days.map((d) => (
              <li key={d.day.name}>
                <button
                  type="button"
                  className={styles.dayButton}
                  disabled={busy}
                  onClick={() => void choose(d)}
                >
                  {deliveryDay(d.date)}
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
