// A price as the screen shows it ("4.00€") and as a screen reader should say it ("4,00 euros").
// The spoken form lives in generated content, so the element's text stays what is shown.
import styles from './amount.module.css';

/** "4,00 euros"; "1,50 euro" (French keeps the singular below two). */
export function spokenAmount(value: number): string {
  const text = value.toFixed(2).replace('.', ',').replace('-', 'moins ');
  return `${text} ${Math.abs(value) < 2 ? 'euro' : 'euros'}`;
}

export function Amount({ value, children }: { value: number; children: string }) {
  return (
    <span className={styles.amount}>
      <span aria-hidden="true">{children}</span>
      <span className={styles.spoken} data-spoken={spokenAmount(value)} />
    </span>
  );
}
