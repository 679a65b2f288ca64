import type { PointerEvent } from 'react';

const CONTROL = 'input, textarea, select, button, a, label, [role="button"], [contenteditable]';

/** A tap outside every control takes the focus away, which hides the phone's keyboard. */
export function unfocusOnTapOutside(e: PointerEvent<HTMLElement>): void {
  const target = e.target instanceof Element ? e.target : null;
  if (target?.closest(CONTROL)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
