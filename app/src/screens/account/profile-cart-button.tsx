import { CartViewModel } from '../../cart/cart-view-model.ts';
import { CartQty } from '../common/cart-qty.tsx';
import styles from './profile-cart-button.module.css';

/** The round cart button at the top right of the profile screens, with the live badge. */
export function ProfileCartButton({
  label,
  picture,
  onClick,
}: {
  label: string;
  picture: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className={styles.cart} onClick={onClick}>
      {/* Named by its text, followed by the badge's count. */}
      <span className="visually-hidden">{label}</span>
      <img src={picture} alt="" />
      <span className={styles.badge}>
        <CartQty viewModel={CartViewModel.instance()} />
      </span>
    </button>
  );
}
