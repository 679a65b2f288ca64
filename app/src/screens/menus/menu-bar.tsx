// The menu screen's own copy of the landing shell's bottom bar: any item replaces the whole
// stack with the landing shell opened on that tab, "Menus" included.
import { CartQty } from '../../ui/cart-qty.tsx';
import { MenuBarTabs } from './texts.ts';
import styles from './menu-bar.module.css';

export function MenuBar({ onItemTapped }: { onItemTapped: (index: number) => void }) {
  return (
    <nav className={styles.bar} aria-label="Navigation principale">
      {MenuBarTabs.map((tab, i) => (
        <button
          key={tab.label}
          type="button"
          className={[styles.item, i === 0 ? styles.selected : ''].join(' ')}
          aria-current={i === 0 ? 'page' : undefined}
          onClick={() => onItemTapped(i)}
        >
          <span className={styles.iconBox}>
            <span
              className={[styles.icon, i === 2 ? styles.plain : styles.tinted].join(' ')}
              style={{ maskImage: `url(${tab.icon})`, WebkitMaskImage: `url(${tab.icon})` }}
              aria-hidden
            />
            {i === 2 && (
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
