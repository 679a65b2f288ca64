/*
 * Checks the page stack together with the browser history it drives. A fake history stands in for
 * the browser's and holds back the events of code-driven moves until a test calls `flush`, so the
 * state before and after them can be told apart. User moves report at once through `back`. Most
 * tests compare the route names in the stack, and those about history also compare its index,
 * which is 0 for the first page.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorController, type HistoryLike, type PageRoute } from './navigator.ts';

/**
 * `build` returns plain text, as nothing is rendered here.
 */
const page = (name: string): PageRoute => ({ name, build: () => name, transition: 'none' });

class FakeHistory implements HistoryLike {
  entries: unknown[] = [null];
  index = 0;
  pops: unknown[] = [];
  get state() {
    return this.entries[this.index];
  }
  pushState(data: unknown) {
    // Entries ahead of the current one are dropped, as in a browser when a new page is opened
    // after going back.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(data);
    this.index++;
  }
  replaceState(data: unknown) {
    this.entries[this.index] = data;
  }
  go(delta: number) {
    // The move is clamped to the existing entries, and the state it lands on is queued instead of
    // reported at once, since browsers fire popstate later.
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    this.pops.push(this.state);
  }
  /** The browser's back button: moves and reports. */
  back(nav: NavigatorController) {
    if (this.index === 0) return;
    this.index--;
    nav.onPopState(this.state);
  }
  /** Whole-session length, as a browser counts it (frames' entries included). */
  get length() {
    return this.entries.length;
  }
  /** A frame of the page navigates: a new entry under the same page state, no popstate. */
  frameNavigate() {
    // The state stays the same while the index and the length grow, so the state alone does not
    // show that an entry was added.
    this.pushState(this.state);
  }
  /** Delivers the popstate events of code-driven moves. */
  flush(nav: NavigatorController) {
    // `splice(0)` empties the queue before the first event is delivered, so moves made while
    // handling these events wait for the next flush.
    for (const s of this.pops.splice(0)) nav.onPopState(s);
  }
}

const names = (nav: NavigatorController) => nav.stack.map((e) => e.route.name);

describe('NavigatorController', () => {
  const make = () => {
    const history = new FakeHistory();
    const nav = new NavigatorController(
      (name) => page(name),
      history,
      () => 0,
    );
    return { nav, history };
  };

  it('pushes, replaces, clears and pops with the stack semantics of the app', async () => {
    const { nav } = make();
    // The promise of a push settles only when its page goes away, so awaiting it here would hang
    // the test.
    void nav.push(page('/'));
    void nav.pushNamed('/login_page');
    expect(names(nav)).toEqual(['/', '/login_page']);
    void nav.pushReplacementNamed('/landing_page');
    expect(names(nav)).toEqual(['/', '/landing_page']);
    void nav.pushNamed('/menu');
    void nav.pushNamedAndRemoveAll('/login_page');
    expect(names(nav)).toEqual(['/login_page']);
    // The last page cannot be popped: the call answers false and the stack stays as it was.
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['/login_page']);
  });

  it.each([
    ['animated', {}, ['/:exiting', '/landing_page:entering']],
    ['instant', { instant: true }, ['/landing_page:shown']],
  ])('replaces %s', (_case, options, entries) => {
    const slide = (name: string): PageRoute => ({ name, build: () => name });
    const nav = new NavigatorController(slide, new FakeHistory(), () => 200);
    void nav.pushNamed('/');
    void nav.pushReplacementNamed('/landing_page', undefined, options);
    // Read from `getEntries`, which still lists the page that is leaving; the instant variant has
    // dropped it already.
    expect(nav.getEntries().map((e) => `${e.route.name}:${e.phase}`)).toEqual(entries);
  });

  it('settles a push with the value it is popped with', async () => {
    const { nav } = make();
    void nav.push(page('/'));
    const result = nav.push<number>(page('/qty'));
    nav.pop(3);
    await expect(result).resolves.toBe(3);
    const replaced = nav.push(page('/a'));
    void nav.pushReplacement(page('/b'));
    // A page that is replaced rather than popped has no result, but its promise must still settle
    // or its caller would wait forever.
    await expect(replaced).resolves.toBeUndefined();
  });

  it('pops until a route matches', () => {
    const { nav } = make();
    for (const n of ['/', '/a', '/b', '/c']) void nav.push(page(n));
    nav.popUntil((r) => r.name === '/a');
    expect(names(nav)).toEqual(['/', '/a']);
  });

  it('keeps one browser history entry per page above the first, and back pops it', () => {
    const { nav, history } = make();
    void nav.push(page('/'));
    void nav.pushNamed('/login_page');
    // Two pages give index 1, because the first page uses the entry that was already there.
    expect(history.index).toBe(1);
    history.back(nav);
    expect(names(nav)).toEqual(['/']);
    // At the bottom nothing more happens.
    history.back(nav);
    expect(names(nav)).toEqual(['/']);
  });

  it('a code pop moves the browser history back without popping twice', () => {
    const { nav, history } = make();
    void nav.push(page('/'));
    void nav.push(page('/a'));
    void nav.push(page('/b'));
    nav.pop();
    // Delivers the popstate caused by the pop itself. Taken for a user's back, it would remove
    // "/a" as well.
    history.flush(nav);
    expect(names(nav)).toEqual(['/', '/a']);
    expect(history.index).toBe(1);
    void nav.pushNamedAndRemoveAll('/x');
    history.flush(nav);
    expect(names(nav)).toEqual(['/x']);
    expect(history.index).toBe(0);
  });

  it('undoes a browser forward move', () => {
    const { nav, history } = make();
    void nav.push(page('/'));
    void nav.push(page('/a'));
    history.back(nav);
    // Imitates the forward button: the index returns to the entry of "/a", whose page has been
    // popped. The navigator answers with a move back, which the flush then delivers.
    history.index++;
    nav.onPopState(history.state);
    history.flush(nav);
    expect(names(nav)).toEqual(['/']);
    expect(history.index).toBe(0);
  });

  it.each([
    ['a pop of the page', (nav: NavigatorController) => nav.pop(), ['/', '/pay']],
    [
      'the page and the one beneath replaced by another',
      (nav: NavigatorController) => void nav.pushReplacingTop(page('/done'), 2),
      ['/', '/done'],
    ],
  ])('steps over the entries a frame of the page added: %s', (_name, move, after) => {
    const { nav, history } = make();
    void nav.push(page('/'));
    void nav.push(page('/pay'));
    void nav.push(page('/web'));
    history.frameNavigate();
    history.frameNavigate();
    move(nav);
    history.flush(nav);
    expect(names(nav)).toEqual(after);
    // Three pages put the index at 2 and the two frame entries raise it to 4, so both moves have
    // to come back to 1, the place of the second page.
    expect(history.index).toBe(1);
    // The next back leaves the page below at once: no frame page comes back.
    history.back(nav);
    expect(names(nav)).toEqual(['/']);
  });
});
