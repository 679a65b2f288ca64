import type { ReactNode } from 'react';
import type { NavigatorController } from '../app/navigator.ts';
import styles from './my-dialog.module.css';

function ScaleDialogFrame({ children }: { children: ReactNode }) {
  return (
    <div className={styles.barrier}>
      <div className={styles.content} role="dialog" aria-modal="true">
        {children}
      </div>
    </div>
  );
}

export const MyDialog = {
  /**
   * Shows the content as a modal dialog that grows and fades in over a half-black barrier.
   * It is a page of the navigator, so the system back closes it; the content carries its own
   * close action (`useNavigator().pop()`). Settles when the dialog is closed.
   */
  async scaleDialog(navigator: NavigatorController, content: ReactNode): Promise<void> {
    await navigator.push({
      build: () => <ScaleDialogFrame>{content}</ScaleDialogFrame>,
      transition: 'dialog',
      opaque: false,
    });
  },
};
