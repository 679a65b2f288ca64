// A labelled on/off switch whose whole row, at least 48 px high, is the touch target.
import styles from './switch.module.css';

export function Switch(p: { label: string; checked: boolean; onChange: (on: boolean) => void }) {
  return (
    <label className={styles.row}>
      <span className={styles.label}>{p.label}</span>
      <input
        type="checkbox"
        role="switch"
        className={styles.input}
        checked={p.checked}
        onChange={(e) => p.onChange(e.target.checked)}
      />
      <span className={styles.track} aria-hidden />
    </label>
  );
}
