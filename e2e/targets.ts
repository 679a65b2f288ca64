// Every control of the screen on top offers at least 48 × 48 px to the finger: its own box, an
// invisible hit area drawn by its ::after (absolutely placed around it), or, for a checkbox,
// its label.
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

export const MIN_TARGET = 48;

/**
 * Lists each control that is too small as tag, name and measured size; an empty list means that
 * none was found. The callback runs inside the page and can't see this module, so the minimum is
 * passed in as `min`.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const tops = document.querySelectorAll<HTMLElement>('[data-route]:not([hidden])');
    const top = tops[tops.length - 1];
    if (!top) return [];
    // With a dialog open in the top screen, the controls behind it are left out.
    const scope = top.querySelector<HTMLElement>('[role="dialog"]') ?? top;
    const controls = scope.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [role="button"], [role="checkbox"]',
    );
    const out: string[] = [];
    for (const el of Array.from(controls)) {
      if (el.closest('[hidden]')) continue;
      const r = el.getBoundingClientRect();
      // An empty box means that the control is not laid out, so there is nothing to touch.
      if (r.width === 0 || r.height === 0) continue;
      let w = r.width;
      let h = r.height;
      const after = getComputedStyle(el, '::after');
      if (after.content !== 'none' && after.position === 'absolute') {
        // Negative offsets widen the area: a 32 px button whose `::after` has left and right at
        // -8px counts 32 + 8 + 8 = 48. A value not in px, such as `auto`, adds nothing.
        const px = (v: string) => (v.endsWith('px') ? parseFloat(v) : 0);
        w = Math.max(w, r.width - px(after.left) - px(after.right));
        h = Math.max(h, r.height - px(after.top) - px(after.bottom));
      }
      const label = (el as HTMLInputElement).labels?.[0];
      if (label && (el as HTMLInputElement).type === 'checkbox') {
        const l = label.getBoundingClientRect();
        w = Math.max(w, l.width);
        h = Math.max(h, l.height);
      }
      // Half a pixel of tolerance for fractional layout: 47.6 passes, 47.4 is reported.
      if (w + 0.5 < min || h + 0.5 < min) {
        const name =
          el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30) ?? el.tagName;
        out.push(`${el.tagName.toLowerCase()} "${name}" ${Math.round(w)}×${Math.round(h)}`);
      }
    }
    return out;
  }, MIN_TARGET);
}

export async function expectTargets(page: Page, screen: string): Promise<void> {
  // A soft check marks the test as failed but lets it go on, so one run can report several
  // screens.
  expect.soft(await smallTargets(page), `${screen}: targets under 48 × 48`).toEqual([]);
}
