// One polite live region for the whole app: what is said there is read out after whatever the
// screen reader is saying, without moving the focus.

let region: HTMLElement | null = null;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.dataset.testid = 'announcer';
  region.className = 'visually-hidden';
  document.body.append(region);
  return region;
}

export function announce(message: string): void {
  const r = liveRegion();
  // A change of the text is what gets read; the same message twice must be read twice.
  r.textContent = '';
  setTimeout(() => {
    r.textContent = message;
  }, 50);
}

/** "Ajouté au panier : Taboulé, 3 articles". */
export function announceAdded(dish: string, count: number): void {
  announce(`Ajouté au panier : ${dish}, ${count} articles`);
}
