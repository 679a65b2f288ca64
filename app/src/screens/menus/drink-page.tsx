// The drinks sheet: a counter per drink of the menu's first drinks category; the add button
// writes every drink whose counter is not 0 into the day's cart. Drinks need no stock check
// and no server check.
import { Amount } from '../../ui/amount.tsx';
import { useRef, useState } from 'react';
import { CartLabels, written } from '../../cart/cart-write.ts';
import type { CartProduct } from '../../cart/cart-product.ts';
import { DatabaseServices } from '../../cart/database-services.ts';
import type { CategorizedData } from '../../models/categorized-data.ts';
import { parseIsoDateTime } from '../../models/read.ts';
import { PROD, capitalize } from '../../ui/extensions.ts';
import { announceAddedToCart, dayCartOf, lineOf, newDayCart } from '../common/day-cart.ts';
import { FlatLink, NavyButton, Stepper } from '../common/menu-controls.tsx';
import { peerPrice } from './menu-format.ts';
import { MenuSheet, useCloseSheet } from '../common/menu-sheet.tsx';
import { SheetTexts } from '../common/texts.ts';
import styles from './drink-page.module.css';

export interface DrinkPageProps {
  drinkCategories: readonly CategorizedData[];
  /** The menu's `schedule`, as the server wrote it. */
  dateText: string;
  /**
   * Copied unchanged into each cart line, as are menuId and categoryId; the cart itself is found
   * by dateText.
   */
  day: number;
  menuId: number;
  categoryId: number;
}

/**
 * The content is a separate component so that useCloseSheet is called beneath MenuSheet, not
 * beside it.
 */
export function DrinkPage(props: DrinkPageProps) {
  return (
    <MenuSheet label={SheetTexts.drinksTitle} heights={{ open: 0.8, lowest: 0.5 }}>
      <Drinks {...props} />
    </MenuSheet>
  );
}

function Drinks({ drinkCategories, dateText, day, menuId, categoryId }: DrinkPageProps) {
  const close = useCloseSheet();
  // Every drink of every drinks category gets a counter; only the first category is listed.
  const allDrinks = drinkCategories.flatMap((c) => c.products);
  // Counters are matched to drinks by position in allDrinks, and are created once, on the first
  // render. The first category comes first in the flattened list, so a row's index in the listed
  // drinks is also its index here; reordering either list would break that.
  const [pcs, setPcs] = useState<number[]>(() => allDrinks.map(() => 0));
  const [busy, setBusy] = useState(false);
  // A ref beside the busy state, because state changes only show after a render: a second click
  // arriving before it would still see busy as false and write the drinks twice.
  const running = useRef(false);

  /** The line each counter would write. */
  const cartProd = (): CartProduct[] =>
    allDrinks.map((d, i) =>
      lineOf({
        prodId: d.id,
        quantity: pcs[i] ?? 0,
        price: d.price,
        name: d.dish_name,
        day,
        menuId,
        categoryId,
      }),
    );

  // Builds on the previous counters, so quick clicks add up. A step below 0 returns the old
  // number: at 0, -1 would give -1 and is dropped. There is no upper limit here.
  const step = (i: number, by: 1 | -1) =>
    setPcs((old) => old.map((n, j) => (j === i && n + by >= 0 ? n + by : n)));

  // Writes the chosen drinks, announces them and closes the sheet. If a step throws, the
  // announcement and the closing are skipped, so the sheet stays open with its counters.
  const add = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const db = DatabaseServices.instance;
      const date = parseIsoDateTime(dateText);
      // Looked up at the click, not at render, so the choice between growing a cart and creating
      // one follows the carts held at that moment.
      const dayCart = dayCartOf(date);
      const chosen = cartProd().filter((l) => l.quantity !== 0);
      if (dayCart) {
        for (const line of chosen) {
          // The line carries the counter's amount, not the new total: with 1 already in the cart
          // and a counter of 2, the stored line ends at 3.
          written(
            await (PROD.hasProduct(dayCart.items, line.prodId)
              ? db.updateItem(dayCart.id, line)
              : db.addSingleItem(dayCart.id, line)),
            CartLabels.adding,
          );
          // Awaited inside the loop, so lines are written one after another, with the carts
          // reloaded before the next.
          await db.retrieve();
        }
      } else if (chosen.length > 0) {
        // Without a choice there is nothing to write: an empty cart would only be dropped.
        await db.addItem(newDayCart(date, chosen));
        await db.retrieve();
      }
      if (chosen.length > 0) announceAddedToCart(chosen.map((l) => capitalize(l.name)).join(', '));
      // Also reached when every counter is 0: the button then simply closes the sheet.
      close();
    } finally {
      // Runs on failure too, otherwise the button would stay blocked for as long as the sheet is
      // open.
      running.current = false;
      setBusy(false);
    }
  };

  // With no drinks category the list is empty, and adding then writes nothing.
  const listed = drinkCategories[0]?.products ?? [];
  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>{SheetTexts.drinksTitle}</h2>
      <ul className={styles.list}>
        {listed.map((drink, i) => {
          const name = capitalize(drink.dish_name);
          return (
            <li key={drink.id} className={styles.row}>
              <span className={styles.text}>
                <span className={styles.name}>{name}</span>
                <span className={styles.price}>
                  <Amount value={drink.price}>{`${peerPrice(drink.price)}€`}</Amount>
                </span>
              </span>
              <Stepper
                value={pcs[i] ?? 0}
                onLess={() => step(i, -1)}
                onMore={() => step(i, 1)}
                name={name}
              />
            </li>
          );
        })}
      </ul>
      <NavyButton busy={busy} onClick={() => void add()}>
        {SheetTexts.addToCart}
      </NavyButton>
      <FlatLink onClick={close}>{SheetTexts.back}</FlatLink>
    </div>
  );
}
