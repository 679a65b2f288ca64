import { useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { NavigatorController } from '../navigation/navigator.ts';
import styles from './my-dialog.module.css';

function ScaleDialogFrame({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const id = useId();
  // The dialog is named by its title: the first heading of its content.
  useLayoutEffect(() => {
    const title = box.current?.querySelector('h1, h2, h3');
    if (!title) return;
    if (!title.id) title.id = id;
    box.current!.setAttribute('aria-labelledby', title.id);
  });
  return (
    <div className={styles.barrier}>
      <div ref={box} className={styles.content} role="dialog" aria-modal="true">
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
