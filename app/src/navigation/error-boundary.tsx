// What the user sees instead of a blank app when a screen fails to draw or its code fails to
// load: a French message and a way to try again.
import { Component, type ReactNode } from 'react';
import { StartTexts as T } from './texts.ts';
import styles from './error-boundary.module.css';

export function StartFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <main className={styles.page}>
      <p className={styles.message} role="alert">
        {T.failed}
      </p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {T.retry}
      </button>
    </main>
  );
}

interface Props {
  children: ReactNode;
  /** Called before the children are drawn again; reloads the whole app when absent. */
  onRetry?: () => void;
}

export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('ERROR SCREEN: ' + (error instanceof Error ? error.message : String(error)));
  }

  private retry = () => {
    if (!this.props.onRetry) {
      window.location.reload();
      return;
    }
    this.props.onRetry();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? <StartFailure onRetry={this.retry} /> : this.props.children;
  }
}
