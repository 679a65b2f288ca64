// Temporary: replaced by the shared cart badge of the screen elements.
import { CartViewModel } from '../../cart/cart-view-model.ts';
import { getCartLength } from '../../cart/get-cart-length.ts';
import { useStream } from '../../ui/use-stream.ts';

export function CartBadge() {
  const s = useStream(CartViewModel.instance().stream);
  if (s.status !== 'value' || s.value.length === 0) return null;
  return <span data-testid="cart-badge">{new getCartLength().getLength(s.value)}</span>;
}
