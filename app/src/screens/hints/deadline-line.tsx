// The line under a delivery day that says until when it can be ordered, and the countdown in
// its last three hours.
import { countdown, deadlineLine } from './deadline-rules.ts';
import styles from './deadline-line.module.css';

export function DeadlineLine({ deadline, day, at }: { deadline: Date; day: Date; at: Date }) {
  const left = countdown(deadline, day, at);
  return (
    <p className={styles.line} data-testid="deadline-line">
      <span>{deadlineLine(deadline)}</span>
      {left && (
        <span className={styles.countdown} role="timer" aria-label={left.spoken}>
          {left.text}
        </span>
      )}
    </p>
  );
}
