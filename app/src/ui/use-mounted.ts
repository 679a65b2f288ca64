import { useEffect, useRef, type RefObject } from 'react';

/**
 * Whether the component is still on screen: true from its mount until its unmount. An answer
 * that comes back after the screen was closed must not set its state or open a dialog.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
