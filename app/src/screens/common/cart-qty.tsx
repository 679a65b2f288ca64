import { CartViewModel } from '../../cart/cart-view-model.ts';
import { getCartLength } from '../../cart/get-cart-length.ts';
import { useStream } from '../../ui/use-stream.ts';
import { CommonTexts } from '../../ui/texts.ts';
import styles from './cart-qty.module.css';

/**
 * The cart badge, live on the cart stream: the number of units in all carts, or an empty box
 * while nothing was published, after an error, or when there is no cart.
 */
export function CartQty({ viewModel = CartViewModel.instance() }: { viewModel?: CartViewModel }) {
  // Drawn before the screens that listen to the carts too: it is what a tap on "AJOUTER AU
  // PANIER" must change first.
  const state = useStream(viewModel.stream, { urgent: true });
  if (state.status !== 'value' || state.value.length === 0)
    return <span className={styles.empty} data-testid="cart-qty-empty" />;
  const count = new getCartLength().getLength(state.value);
  return (
    <span className={styles.badge} data-testid="cart-qty" aria-label={CommonTexts.cartItems(count)}>
      {count}
    </span>
  );
}
