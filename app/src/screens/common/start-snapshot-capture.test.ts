/*
 * Checks when the landing shell's markup may be kept for the next start. The first group calls
 * `snapshotMarkup` directly on a small hand-written shell: one test inspects the copy, the others
 * change the page in one way each and expect no markup. The second group plays the two callers,
 * `weekDrawn` and `freshFirstScreen`, under fake timers and reads the outcome from localStorage. A
 * capture starts only once both have been called, in either order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../session/login-state.ts';
import { UserModel } from '../../models/user-model.ts';
import {
  CAPTURE_RETRY_MS,
  freshFirstScreen,
  resetStartSnapshotCapture,
  snapshotMarkup,
  weekDrawn,
} from './start-snapshot-capture.ts';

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
        <section aria-label="Mon Panier" hidden><p role="status">Recalcul…</p></section>
        <section aria-label="Quillo" hidden></section>
      </div>
      <nav><button type="button"><span class="badge"><span data-testid="cart-qty">3</span></span>Mon Panier</button></nav>
    </div>
  </div>
</div>`;

/**
 * Parsing into a template keeps the copy out of the page, so queries on the result cannot match
 * the live shell by mistake.
 */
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
    // Hidden tabs keep their section element and lose only its children. A missing section would
    // fail here too, since undefined has no length.
    expect(m.querySelector('section[aria-label="Profil"]')?.childNodes).toHaveLength(0);
    expect(m.textContent).not.toContain('jeanne@example.test');
    expect(m.querySelector('.badge')?.childNodes).toHaveLength(0);
    // Guards the loop below, which would pass without checking anything on an empty copy. This
    // shell leaves 14 elements.
    expect(m.querySelectorAll('*').length).toBeGreaterThan(5);
    for (const el of m.querySelectorAll('*'))
      expect(el.getAttributeNames().filter((n) => n.startsWith('data-'))).toEqual([]);
  });

  // Each case starts from a fresh shell that would give markup, so the single change is what makes
  // the result undefined.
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
        // The band has to go inside the first tab, the only place searched for a status role. The
        // hidden cart tab already holds one, and that does not prevent a snapshot.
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

describe('keeping the snapshot', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    // What was told lives in module variables, so without this a week or a request from one test
    // would carry into the next.
    resetStartSnapshotCapture();
    document.head.innerHTML = '<meta name="quillo-build" content="b1">';
    document.body.innerHTML = SHELL;
    // The id must equal the 7 given to `freshFirstScreen`, otherwise the capture ends with nothing
    // kept.
    globals.currentUser = UserModel.fromJson({
      id: 7,
      code: 'LORIENT1',
      email: 'demo@quillo.test',
      name: 'Camille',
      lastname: 'Le Goff',
      telephone: null,
      gender: null,
      birthday: null,
      company: { id: 2, name: 'Pays de Lorient', delivery_type: 2 },
      points: 20,
      birth_month: 5,
      birth_year: 1990,
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    globals.currentUser = undefined;
  });

  // The key ends with the digest passed to `freshFirstScreen`, here d1.
  const kept = () => localStorage.getItem('quillo-start-snapshot:d1');

  it('waits for the shell to stand still, then keeps it with its build, width and time limit', () => {
    const route = document.querySelector('[data-route]')!;
    route.setAttribute('data-phase', 'entering');
    const until = Date.now() + 3600_000;
    freshFirstScreen(7, 'd1');
    weekDrawn({ until, photo: 'https://bo.test/storage/a.jpg' });
    vi.advanceTimersByTime(CAPTURE_RETRY_MS / 2);
    expect(kept()).toBeNull();
    route.setAttribute('data-phase', 'shown');
    // The first try met the entering phase and set a retry 1000 ms later. Going from 500 to 2500
    // ms leaves room for that wait and for the idle callback after it.
    vi.advanceTimersByTime(2 * CAPTURE_RETRY_MS);
    expect(JSON.parse(kept()!)).toMatchObject({
      v: 1,
      build: 'b1',
      width: window.innerWidth,
      userId: 7,
      until,
      photo: 'https://bo.test/storage/a.jpg',
    });
  });

  it.each<[string, () => void]>([
    ['the user went meanwhile', () => (globals.currentUser = undefined)],
    [
      'its texts read differently already',
      () => weekDrawn({ until: Date.now(), photo: undefined }),
    ],
    ['the page names no build (the dev server)', () => document.head.replaceChildren()],
  ])('keeps none when %s', (_case, change) => {
    // With no request yet, this only stores the week. The change is therefore in place before
    // `freshFirstScreen` schedules the capture.
    weekDrawn({ until: Date.now() + 3600_000, photo: undefined });
    change();
    freshFirstScreen(7, 'd1');
    // Twice as many intervals as the ten tries allowed, so a late retry would show up here as
    // well.
    vi.advanceTimersByTime(20 * CAPTURE_RETRY_MS);
    expect(kept()).toBeNull();
  });
});
