import { useEffect, useRef, type RefObject } from 'react';

const isShown = (el: Element) => el.isConnected && !el.closest('[hidden]');

/**
 * Calls `onShown` each time the element comes into view: when it mounts visible, and when a
 * tab or a page that hid it (the `hidden` attribute of the landing shell's pages and of the
 * navigator's covered pages) shows it again.
 */
export function useWhenShown(ref: RefObject<Element | null>, onShown: () => void): void {
  const latest = useRef(onShown);
  useEffect(() => {
    latest.current = onShown;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let shown = isShown(el);
    if (shown) latest.current();
    const root = el.closest('[data-route]')?.parentElement ?? document.body;
    const observer = new MutationObserver(() => {
      const now = isShown(el);
      if (now && !shown) latest.current();
      shown = now;
    });
    observer.observe(root, { attributes: true, attributeFilter: ['hidden'], subtree: true });
    return () => observer.disconnect();
  }, [ref]);
}
