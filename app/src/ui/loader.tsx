import { CommonTexts } from './texts.ts';
import styles from './loader.module.css';

/** The busy overlay: blurs and veils the screen, shows a spinner, and takes every tap. */
export function Loader() {
  return (
    <div
      className={styles.veil}
      role="progressbar"
      aria-label={CommonTexts.loading}
      data-testid="loader"
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
    >
      <span className={styles.spinner} />
    </div>
  );
}
