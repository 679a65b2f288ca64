import { beforeEach, describe, expect, it } from 'vitest';
import { snapshotMarkup } from './start-snapshot-capture.ts';

// The navigator's stack with the landing shell on top, as the app draws it: the home tab shown,
// the profile tab drawn in the background, a badge with the cart's count.
const SHELL = `
<div class="stack">
  <div class="page" data-route="/landing_page" data-phase="shown" aria-hidden="false">
    <div class="shell">
      <div class="pager" data-pager-position="0">
        <section aria-label="Menus"><div class="home">
          <article aria-label="Quil-Mardi" data-testid="open-card"><img data-picture="photo" src="https://bo.test/storage/a.jpg" alt="Bœuf"></article>
        </div></section>
        <section aria-label="Profil" hidden><h1>Mon compte</h1><p>jeanne@example.test</p></section>
        <section aria-label="Mon Panier" hidden></section>
        <section aria-label="Quillo" hidden></section>
      </div>
      <nav><button type="button"><span class="badge"><span data-testid="cart-qty">3</span></span>Mon Panier</button></nav>
    </div>
  </div>
</div>`;

const markup = () => {
  const html = snapshotMarkup();
  if (!html) return undefined;
  const t = document.createElement('template');
  t.innerHTML = html;
  return t.content;
};

describe("the snapshot's markup", () => {
  beforeEach(() => {
    document.body.innerHTML = SHELL;
  });

  it('is the shell with the home tab only, no cart count and none of the data attributes', () => {
    const m = markup()!;
    expect(m.querySelector('article')?.getAttribute('aria-label')).toBe('Quil-Mardi');
    expect(m.querySelector('img')?.getAttribute('src')).toBe('https://bo.test/storage/a.jpg');
    expect(m.querySelector('section[aria-label="Profil"]')?.childNodes).toHaveLength(0);
    expect(m.textContent).not.toContain('jeanne@example.test');
    expect(m.querySelector('.badge')?.childNodes).toHaveLength(0);
    expect(m.querySelectorAll('*').length).toBeGreaterThan(5);
    for (const el of m.querySelectorAll('*'))
      expect(el.getAttributeNames().filter((n) => n.startsWith('data-'))).toEqual([]);
  });

  it.each<[string, () => void]>([
    [
      'another tab is shown',
      () => {
        document.querySelector('section[aria-label="Menus"]')!.setAttribute('hidden', '');
        document.querySelector('section[aria-label="Profil"]')!.removeAttribute('hidden');
      },
    ],
    [
      'a screen lies over the shell',
      () => document.querySelector('[data-route]')!.setAttribute('hidden', ''),
    ],
    [
      'the shell is still sliding in',
      () => document.querySelector('[data-route]')!.setAttribute('data-phase', 'entering'),
    ],
    [
      'the offline band says the week is old',
      () => {
        document
          .querySelector('.home')!
          .insertAdjacentHTML('afterbegin', '<p role="status">Hors connexion</p>');
      },
    ],
    [
      'a picture comes from the phone',
      () => document.querySelector('img')!.setAttribute('src', 'blob:x'),
    ],
    ['no day is drawn yet', () => document.querySelector('article')!.remove()],
    ['no landing shell', () => (document.body.innerHTML = '<div data-route="/login_page"></div>')],
  ])('is none when %s', (_case, change) => {
    change();
    expect(snapshotMarkup()).toBeUndefined();
  });
});
