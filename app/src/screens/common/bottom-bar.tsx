// The bottom navigation bar of the landing shell, which the menu screen shows too: labels always
// shown, unselected items tinted lavender, the cart badge on "Mon Panier".
import { LandingTab } from '../../navigation/route-names.ts';
import { CartQty } from './cart-qty.tsx';
import { BOTTOM_BAR_TABS } from '../../ui/texts.ts';
import styles from './bottom-bar.module.css';
import { Drawings, InlineDrawing } from '../../ui/inline-drawing.tsx';

export function BottomBar({
  selectedIndex,
  onItemTapped,
}: {
  selectedIndex: number;
  onItemTapped: (index: number) => void;
}) {
  return (
    <nav className={styles.bar} aria-label="Navigation principale">
      {BOTTOM_BAR_TABS.map((tab, i) => (
        <button
          key={tab.label}
          type="button"
          className={[styles.item, i === selectedIndex ? styles.selected : ''].join(' ')}
          aria-current={i === selectedIndex ? 'page' : undefined}
          onClick={() => onItemTapped(i)}
        >
          <span className={styles.iconBox}>
            <InlineDrawing
              className={[styles.icon, tab.tinted ? styles.tinted : styles.plain].join(' ')}
              svg={Drawings.tabs[i]!}
              tinted
            />
            {i === LandingTab.Cart && (
              <span className={styles.badge}>
                <CartQty />
              </span>
            )}
          </span>
          <span className={styles.label}>{tab.label}</span>
        </button>
      ))}
    </nav>
  );
}
