import styles from './placeholder-page.module.css';

/** Stands in for a screen that has not been built yet. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <main className={styles.page} data-testid="placeholder">
      <h1>{title}</h1>
      <p>Écran en préparation.</p>
    </main>
  );
}
