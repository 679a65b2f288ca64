// The quantity sheet. Cutlery mode (from "Les petits plus"): how many cutlery sets to add to
// the day's cart, checked against the stock and by the server. Cart mode (from a cart line):
// the new quantity of the formula part or of the individual part of a product in the cart.
import { Amount } from '../../ui/amount.tsx';
import { useRef, useState } from 'react';
import { OrderAPI } from '../../api/order-api.ts';
import { errorText } from '../../api/http.ts';
import type { CartProduct } from '../../cart/cart-product.ts';
import { DatabaseServices } from '../../cart/database-services.ts';
import { formatYmd, parseLocalDateTime } from '../../models/local-date-time.ts';
import type { ProductModel } from '../../models/product-model.ts';
import { PROD, capitalize, twoDecimals } from '../../ui/extensions.ts';
import { showToast } from '../../ui/toast.tsx';
import { addLineToDay, announceAddedToCart, dayCartOf, lineOf } from './day-cart.ts';
import { FlatLink, NavyButton, Stepper } from './menu-controls.tsx';
import { MenuSheet, useCloseSheet } from './menu-sheet.tsx';
import { cartModeStep } from './qty-rules.ts';
import { SheetTexts } from './texts.ts';
import styles from './qty-page.module.css';

export interface QtyPageProps {
  categoryId: number;
  /** The delivery date, in a form the date parser reads. */
  dateText: string;
  day: number;
  /** True: cutlery mode; false: cart mode. */
  cutlery: boolean;
  title: string;
  menuId: number;
  /** Cutlery mode: the quantity chosen at first. */
  georgettesQty?: number;
  /** Cutlery mode: the cutlery product. */
  prod?: ProductModel;
  /** Cart mode: the stepper edits the formula part (else the individual part). */
  fromFormula?: boolean;
  /** Cart mode: the cart screen has shown a formula row. */
  hasFormula?: boolean;
  formulaQty?: number;
  individualQty?: number;
  /** Cart mode: the part not being edited. */
  categoryQty?: number;
  prodStock?: number;
  cartId?: number;
  cartProduct?: CartProduct;
}

export function QtyPage(props: QtyPageProps) {
  return (
    <MenuSheet label={capitalize(props.title)}>
      <Qty {...props} />
    </MenuSheet>
  );
}

function Qty(p: QtyPageProps) {
  const close = useCloseSheet();
  const [georgettesQty, setGeorgettesQty] = useState(p.georgettesQty ?? 0);
  const [formulaQty, setFormulaQty] = useState(p.formulaQty ?? 0);
  const [individualQty, setIndividualQty] = useState(p.individualQty ?? 0);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const fromFormula = p.fromFormula ?? false;

  const shownQty = p.cutlery ? georgettesQty : fromFormula ? formulaQty : individualQty;
  const setShown = p.cutlery ? setGeorgettesQty : fromFormula ? setFormulaQty : setIndividualQty;
  const plus = () => setShown((q) => q + 1);
  const minus = () => setShown((q) => (q > 0 ? q - 1 : q));

  // A failed step leaves the cart as it was and says so.
  const failed = (e: unknown) => {
    console.log('ERROR QUANTITY: ' + errorText(e));
    showToast(SheetTexts.cartError);
  };

  const confirmCutlery = async () => {
    const prod = p.prod;
    if (!prod) return;
    if (prod.stock < georgettesQty) {
      showToast(SheetTexts.noMoreStock + String(prod.stock));
      return;
    }
    const date = parseLocalDateTime(p.dateText);
    const ok = await new OrderAPI().addtoCart(
      p.categoryId,
      formatYmd(date),
      p.day,
      p.menuId,
      georgettesQty,
      prod.id,
    );
    if (ok !== true) return;
    const line = lineOf({
      prodId: prod.id,
      quantity: georgettesQty,
      price: prod.price,
      name: prod.dish_name,
      day: p.day,
      menuId: p.menuId,
      categoryId: p.categoryId,
    });
    await addLineToDay(dayCartOf(date), date, line);
    await DatabaseServices.instance.retrieve();
    announceAddedToCart(capitalize(prod.dish_name));
    close();
  };

  const confirmCart = async () => {
    const edited = p.cartProduct;
    if (!edited) return;
    const step = cartModeStep({
      stock: p.prodStock ?? 0,
      formulaQty,
      individualQty,
      categoryQty: p.categoryQty ?? 0,
      fromFormula,
      hasFormula: p.hasFormula ?? false,
    });
    const db = DatabaseServices.instance;
    const reload = () => db.retrieve();
    switch (step.kind) {
      case 'exceeded':
        showToast(SheetTexts.exceeded);
        return;
      case 'none':
        return;
      case 'update': {
        const dayCart = dayCartOf(parseLocalDateTime(p.dateText));
        if (!dayCart || !PROD.hasProduct(dayCart.items, edited.prodId)) return;
        const line = lineOf({
          prodId: edited.prodId,
          price: edited.price,
          name: edited.name,
          quantity: fromFormula ? formulaQty : individualQty,
          day: p.day,
          menuId: p.menuId,
          categoryId: p.categoryId,
        });
        if (step.closeFirst) close();
        const w = await db.updateQty(dayCart.id, line, step.quantity);
        if (!w.ok) return failed(w.error);
        await reload();
        if (!step.closeFirst) close();
        return;
      }
      case 'delete': {
        if (step.closeFirst) close();
        const w = await db.deleteProduct(p.cartId ?? 0, edited.prodId);
        if (!w.ok) return failed(w.error);
        await reload();
        showToast(SheetTexts.removed);
        if (!step.closeFirst) close();
        return;
      }
    }
  };

  const confirm = async () => {
    // One sequence at a time: a second tap must not check and write a second time.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await (p.cutlery ? confirmCutlery() : confirmCart());
    } catch (e) {
      failed(e);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const title = capitalize(p.title);
  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>{title}</h2>
      <div className={styles.row}>
        {p.cutlery && p.prod && (
          <span className={styles.price}>
            <Amount value={p.prod.price}>{`${twoDecimals(p.prod.price)}€`}</Amount>
          </span>
        )}
        <Stepper value={shownQty} onLess={minus} onMore={plus} name={title} />
      </div>
      <NavyButton busy={busy} onClick={() => void confirm()}>
        {p.cutlery ? SheetTexts.addToCart : SheetTexts.confirm}
      </NavyButton>
      {p.cutlery && <FlatLink onClick={close}>{SheetTexts.back}</FlatLink>}
    </div>
  );
}
