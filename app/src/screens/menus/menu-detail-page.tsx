// The dish sheet: picture, ingredients, allergens, the category's price and a quantity; the
// add button checks the quantity against the day's cart and the stock, asks the server, then
// writes the line into the day's cart.
import { startTransition, useEffect, useId, useRef, useState } from 'react';
import { OrderAPI } from '../../api/order-api.ts';
import { CartViewModel } from '../../cart/cart-view-model.ts';
import { DatabaseServices } from '../../cart/database-services.ts';
import type { NewCartModel } from '../../cart/new-cart-model.ts';
import type { CategoryModel } from '../../models/category-model.ts';
import { formatYmd, parseLocalDateTime } from '../../models/local-date-time.ts';
import type { ProductModel } from '../../models/product-model.ts';
import { Amount } from '../../ui/amount.tsx';
import { showToast } from '../../ui/toast.tsx';
import { AllergenWarning } from '../hints/allergen-marks.tsx';
import {
  addLineToDay,
  announceAddedToCart,
  currentCarts,
  dayCartOf,
  lineOf,
} from '../common/day-cart.ts';
import { DishPicture } from './dish-picture.tsx';
import { dishRefusal } from './dish-rules.ts';
import { capitalize, twoDecimals } from '../../ui/extensions.ts';
import { FlatLink, NavyButton, Stepper } from '../common/menu-controls.tsx';
import { firstPhoto } from './menu-format.ts';
import { MenuSheet, useCloseSheet } from '../common/menu-sheet.tsx';
import { SheetTexts } from '../common/texts.ts';
import styles from './menu-detail-page.module.css';
import { useMounted } from '../../ui/use-mounted.ts';

/**
 * `product` and `categoryModel` both carry a price: the category's is the one displayed, the
 * product's is the one written into the cart line. `dayNumber` and `menuId` are not shown; they go
 * to the server and into the line.
 */
export interface MenuDetailPageProps {
  product: ProductModel;
  /** The delivery date in the standard text form. */
  dateText: string;
  dayNumber: number;
  menuId: number;
  categoryModel: CategoryModel;
}

export const DETAIL_PICTURE_HEIGHT = 352;

/**
 * The content is a component of its own so that `useCloseSheet` is called from inside `MenuSheet`.
 */
export function MenuDetailPage(props: MenuDetailPageProps) {
  return (
    <MenuSheet label={capitalize(props.product.dish_name)} heights={{ open: 0.99, lowest: 0.5 }}>
      <MenuDetail {...props} />
    </MenuSheet>
  );
}

function MenuDetail({ product, dateText, dayNumber, menuId, categoryModel }: MenuDetailPageProps) {
  const close = useCloseSheet();
  const [quantity, setQuantity] = useState(1);
  // Passed as a function, so React calls it for the first render only; later lists come through
  // the subscription below.
  const [localCarts, setLocalCarts] = useState<readonly NewCartModel[]>(currentCarts);
  const [busy, setBusy] = useState(false);
  // The lock is a ref because it changes at once. `busy` is only seen after a new render, so two
  // quick taps could both read it as false.
  const running = useRef(false);
  const shown = useMounted();

  // Asks for the stored carts on opening, so that the quantity check knows what the day already
  // holds. The spread gives a new array each time; React would skip the update if handed the same
  // reference.
  useEffect(() => {
    void DatabaseServices.instance.retrieve();
    // populateCart: a copy of the stream's latest list on every value.
    // In a transition, as the screens' own listeners: the badge is drawn first.
    const sub = CartViewModel.instance().stream.subscribe(() =>
      startTransition(() => setLocalCarts([...currentCarts()])),
    );
    return () => {
      sub.unsubscribe();
    };
  }, []);

  // No upper bound here: a quantity above the stock can be chosen and is refused in `add`. The
  // updater form makes quick taps add up.
  const _addQty = () => setQuantity((q) => q + 1);
  const _minusQty = () => setQuantity((q) => (q > 1 ? q - 1 : q));

  // The order is the rule: local check, server, cart line, reload, announcement, close. A refusal
  // or a no from the server returns early, with nothing written and the sheet still open.
  const add = async () => {
    // One sequence at a time: a second tap must not write the dish a second time.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const date = parseLocalDateTime(dateText);
      // Checked against the carts as last rendered, without a request; a non-empty result is the
      // text to show.
      const refusal = dishRefusal(localCarts, date, product, quantity);
      if (refusal) {
        showToast(refusal);
        return;
      }
      // Arguments go by position and several are plain numbers, so a swap would not stand out:
      // category, date, day, menu, quantity, dish.
      const ok = await new OrderAPI().addtoCart(
        categoryModel.id,
        formatYmd(date),
        dayNumber,
        menuId,
        quantity,
        product.id,
      );
      if (ok !== true) return;
      // Takes the dish's own price, not the one on screen: a dish at 11.5 in a category at 12
      // shows 12.00€ and is stored at 11.5.
      const line = lineOf({
        prodId: product.id,
        quantity,
        price: product.price,
        name: product.dish_name,
        day: dayNumber,
        menuId,
        categoryId: categoryModel.id,
      });
      // The day's cart is looked up only now, after the server's answer, since `localCarts` in
      // this closure dates from the tap and may have aged during the wait.
      await addLineToDay(dayCartOf(date), date, line);
      await DatabaseServices.instance.retrieve();
      announceAddedToCart(capitalize(product.dish_name));
      close();
    } finally {
      // Reached on every way out, early returns and errors included; otherwise one refusal would
      // block the button for as long as the sheet is open.
      running.current = false;
      // After `close()` the sheet may already be gone, so the state is set only while it is
      // mounted.
      if (shown.current) setBusy(false);
    }
  };

  const name = capitalize(product.dish_name);
  // Sold out: nothing to ask the server, and the button says so rather than refusing a tap.
  const soldOut = product.stock === 0;
  // Hooks must run on every render, so the id is made even for a dish in stock; it links the
  // disabled button to the note that explains it.
  const soldOutNote = useId();
  return (
    <article className={styles.sheet}>
      <h2 className={styles.name}>{name}</h2>
      <DishPicture src={firstPhoto(product)} height={DETAIL_PICTURE_HEIGHT} alt={name} />
      {product.ingredients && <p className={styles.ingredients}>{product.ingredients}</p>}
      {product.allergens.length > 0 && (
        <p className={styles.allergens}>*{product.allergens.map((a) => a.name).join(', ')}</p>
      )}
      <div className={styles.priceRow}>
        <span className={styles.priceGroup}>
          <span className={styles.price}>
            <Amount value={categoryModel.price}>{`${twoDecimals(categoryModel.price)}€`}</Amount>
          </span>
          {soldOut && <span className={styles.soldOut}>{SheetTexts.soldOut}</span>}
        </span>
        <Stepper value={quantity} onLess={_minusQty} onMore={_addQty} name={name} />
      </div>
      <AllergenWarning product={product} />
      <NavyButton
        busy={busy}
        disabled={soldOut}
        aria-describedby={soldOut ? soldOutNote : undefined}
        onClick={() => void add()}
      >
        {SheetTexts.addToCart}
      </NavyButton>
      {soldOut && (
        <p id={soldOutNote} className={styles.soldOutNote}>
          {SheetTexts.soldOutNote}
        </p>
      )}
      <FlatLink onClick={close}>{SheetTexts.back}</FlatLink>
    </article>
  );
}
