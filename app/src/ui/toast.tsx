// The one toast outlet of the app: short French messages at the bottom of the screen. The
// toast library is not part of the first screen's code: it loads when the start leaves the
// page idle (or with the first message), and messages shown before it is there wait for it,
// in order.
import { useEffect, useState } from 'react';
import { whenIdle } from './when-idle.ts';

type Toasts = typeof import('sonner');

let toasts: Toasts | undefined;
let loading: Promise<Toasts> | undefined;
const waiting: string[] = [];
// The outlet on screen, told when the library has come.
let outletReady: ((t: Toasts) => void) | undefined;

function load(): Promise<Toasts> {
  return (loading ??= import('sonner').then(
    (t) => {
      toasts = t;
      outletReady?.(t);
      return t;
    },
    (e: unknown) => {
      // Asked again with the next message.
      loading = undefined;
      throw e;
    },
  ));
}

export function showToast(message: string): void {
  if (toasts && outletReady === undefined) toasts.toast(message);
  else {
    waiting.push(message);
    load().catch((e: unknown) => console.log('ERROR TOAST: ' + String(e)));
  }
}

export function ToastOutlet() {
  const [t, setT] = useState(toasts);
  useEffect(() => {
    if (t) {
      // The outlet listens now: what waited is shown.
      outletReady = undefined;
      for (const m of waiting.splice(0)) t.toast(m);
      return;
    }
    outletReady = setT;
    const cancel = whenIdle(() => void load().catch(() => undefined), {
      timeout: 3000,
      fallbackMs: 1000,
    });
    return () => {
      cancel();
      if (outletReady === setT) outletReady = undefined;
    };
  }, [t]);
  if (!t) return null;
  return (
    <t.Toaster
      position="bottom-center"
      duration={3000}
      containerAriaLabel="Messages"
      toastOptions={{ className: 'quillo-toast' }}
    />
  );
}
