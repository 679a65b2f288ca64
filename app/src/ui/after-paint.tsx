import { useEffect, useState, type ReactNode } from 'react';

/**
 * Draws its content once the frame of the tap that opened it has been painted. Laying out and
 * measuring a sheet (the drag library does) is the heaviest work of its opening: done in the
 * tap's own task, it holds the tap's visual answer back by several frames on a phone.
 */
export function AfterPaint({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setReady(true))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return ready ? children : null;
}
