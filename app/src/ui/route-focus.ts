// Keyboard and screen-reader focus across the screen stack, for every screen at once:
// - a new screen moves the focus to its heading (a sheet or dialog: to its title, or itself),
//   unless the screen already put it on one of its fields;
// - a screen that closes gives the focus back to what had it on the screen beneath;
// - in a sheet or dialog Tab goes round inside it, and Escape closes it as the system back does.
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';

const RETRY_MS = 50;
const MAX_TRIES = 40;

const shown = (e: Element) => e.getClientRects().length > 0;

/** The screen on top: the last of the stack that is neither hidden nor leaving. */
function topScreen(): HTMLElement | null {
  const all = document.querySelectorAll<HTMLElement>('[data-route]:not([hidden])');
  for (let i = all.length - 1; i >= 0; i--) if (all[i]!.dataset.phase !== 'exiting') return all[i]!;
  return null;
}

function modalOf(screen: HTMLElement): HTMLElement | null {
  return screen.querySelector<HTMLElement>('[role="dialog"][aria-modal="true"]');
}

/**
 * Puts the focus on the screen's heading; false while the screen has none to show yet (a sheet
 * whose content comes after a paint holds the focus itself meanwhile).
 */
function focusInto(screen: HTMLElement): boolean {
  const modal = modalOf(screen);
  const active = document.activeElement;
  if (active && active !== document.body && active !== modal && screen.contains(active))
    return true;
  const scope = modal ?? screen;
  const heading = [...scope.querySelectorAll<HTMLElement>('h1, h2, h3, [role="heading"]')].find(
    shown,
  );
  const target = heading ?? modal;
  if (!target) return false;
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  if (active !== target) target.focus({ preventScroll: true });
  return target === heading && document.activeElement === target;
}

/** Installs the behaviour on the document; returns its removal. */
export function installRouteFocus(doc: Document = document): () => void {
  const openers = new WeakMap<HTMLElement, HTMLElement>();
  let top: HTMLElement | null = null;
  let pending: HTMLElement | null = null;
  let lastFocus: HTMLElement | null = null;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let tries = 0;

  const onFocusIn = (e: FocusEvent) => {
    if (e.target instanceof HTMLElement) lastFocus = e.target;
  };
  // A sheet's content may be drawn again under the focus: the focus then falls to the page
  // body, outside the sheet, and is brought back in.
  const onFocusOut = (e: FocusEvent) => {
    if (e.relatedTarget) return;
    setTimeout(() => {
      const active = doc.activeElement;
      if (top?.isConnected && modalOf(top) && (!active || active === doc.body)) focusInto(top);
    }, 0);
  };

  const update = () => {
    const next = topScreen();
    if (next !== top) {
      const before = top;
      top = next;
      pending = null;
      // The screen being covered keeps what had the focus, for when it is on top again.
      if (before?.isConnected && lastFocus && before.contains(lastFocus))
        openers.set(before, lastFocus);
      const opener = next && openers.get(next);
      if (next && opener?.isConnected && next.contains(opener)) {
        openers.delete(next);
        opener.focus({ preventScroll: true });
      } else {
        pending = next;
      }
    }
    if (pending && focusInto(pending)) pending = null;
    // A sheet cannot take the focus while it is still being laid out: try again shortly.
    if (pending && !retry) {
      retry = setTimeout(() => {
        retry = undefined;
        if (tries++ < MAX_TRIES) update();
      }, RETRY_MS);
    }
    if (!pending) tries = 0;
  };

  const onKey = (e: KeyboardEvent) => {
    if (e.defaultPrevented || !top) return;
    const modal = modalOf(top);
    if (!modal) return;
    if (e.key === 'Escape') {
      e.preventDefault();
      // The system back: the navigator closes the top entry (and tells the page it left).
      history.back();
    } else if (e.key === 'Tab') {
      const items = [...modal.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown);
      if (items.length === 0) return;
      const first = items[0]!;
      const last = items.at(-1)!;
      const active = doc.activeElement;
      const inside = active instanceof HTMLElement && modal.contains(active);
      if (!inside || (e.shiftKey ? active === first || active === modal : active === last)) {
        e.preventDefault();
        (e.shiftKey ? last : first).focus();
      }
    }
  };

  const observer = new MutationObserver(update);
  observer.observe(doc.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['hidden', 'data-phase'],
  });
  doc.addEventListener('focusin', onFocusIn);
  doc.addEventListener('focusout', onFocusOut);
  doc.addEventListener('keydown', onKey);
  update();
  return () => {
    observer.disconnect();
    clearTimeout(retry);
    doc.removeEventListener('focusin', onFocusIn);
    doc.removeEventListener('focusout', onFocusOut);
    doc.removeEventListener('keydown', onKey);
  };
}
