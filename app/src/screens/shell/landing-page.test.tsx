/*
 * Checks the order in which the landing start calls its services, and how the landing page draws
 * its tabs around that start. Fake services write each call into one list, so most sequence tests
 * compare that list with the expected steps. Promises whose resolvers the test keeps hold a run at
 * a chosen point: before the flag, before the user or before the first paint. The page tests
 * render the real component with the same fakes and look at what is drawn, hidden or absent. Both
 * halves go through the shared `globals`, which must be emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LandingPage, PAGER_MOVE_MS } from './landing-page.tsx';
import {
  runLandingStart,
  USER_NOT_FOUND,
  type LandingServices,
  type NextWeekFlag,
} from './landing-start.ts';
import { renderScreen } from '../../test/render.tsx';
import { globals } from '../../session/login-state.ts';
import { CompanyModel, UserModel } from '../../models/user-model.ts';
import { CartViewModel } from '../../cart/cart-view-model.ts';
import { NewCartModel } from '../../cart/new-cart-model.ts';
import { CartProduct } from '../../cart/cart-product.ts';

/**
 * The id 7 comes back in the recorded call `initPush(7,tok)`, so changing it here breaks that
 * expectation.
 */
const user = new UserModel(
  7,
  'LORIENT1',
  'demo@quillo.test',
  'Camille',
  'Le Goff',
  new CompanyModel(2, 'Pays de Lorient', 2),
  20,
);

/**
 * An override in `over` replaces the recording step completely. It leaves no trace in `calls`
 * unless it pushes its own name, which is why some overrides below do so and others are simply
 * missing from the expected lists.
 */
function services(over: Partial<LandingServices> = {}): LandingServices & { calls: string[] } {
  const calls: string[] = [];
  const step =
    <T,>(name: string, value: T) =>
    async (...args: unknown[]) => {
      // The push runs before the promise is returned, so the list holds the order of the calls,
      // not of their answers. Arguments are joined into the name: a call with '2026-12-21' is kept
      // as `getMenuByDate(2026-12-21)`, one without arguments as the bare name.
      calls.push(args.length ? `${name}(${args.join(',')})` : name);
      return value;
    };
  return {
    calls,
    // Not recorded, so the expected lists begin with the user fetch. The value shows up again in
    // `initPush(7,tok)` and in `globals.accessToken`.
    readToken: () => 'tok',
    deleteToken: step('deleteToken', undefined),
    forgetKeptData: step('forgetKeptData', undefined),
    getUserDetails: step('getUserDetails', user),
    showToast: (m) => calls.push(`toast ${m}`),
    goToLogin: () => calls.push('goToLogin'),
    initPush: step('initPush', undefined),
    retrieveCarts: step('retrieveCarts', undefined),
    getFormula: step('getFormula', undefined),
    getCategory: step('getCategory', undefined),
    getProduct: step('getProduct', undefined),
    getNextWeekMenu: step('getNextWeekMenu', {
      show_next_week_menus: false,
      next_week_monday: '2026-12-21',
    }),
    getMenuByDate: step('getMenuByDate', undefined),
    getMenu: step('getMenu', undefined),
    getOrderHistory: step('getOrderHistory', undefined),
    getCard: step('getCard', undefined),
    ...over,
  };
}

const pages = () =>
  [
    <p key="0">page menus</p>,
    <p key="1">page profil</p>,
    <p key="2">page panier</p>,
    <p key="3">page quillo</p>,
  ] as [React.ReactNode, React.ReactNode, React.ReactNode, React.ReactNode];

// The globals outlive a test. A user left over from an earlier one would make `LandingPage` skip
// its loader, since it reads `currentUser` for its first state.
beforeEach(() => {
  globals.currentUser = undefined;
  globals.accessToken = undefined;
});
// The pager test switches to fake timers and does not switch back itself; left on, they would
// stall the polling of later tests.
afterEach(() => vi.useRealTimers());

describe('landing start sequence', () => {
  it('starts every prefetch at once; history and card wait for the next-week flag', async () => {
    let flag: (f: { show_next_week_menus: boolean; next_week_monday: string }) => void = () => {};
    const s = services({
      getNextWeekMenu: () => {
        s.calls.push('getNextWeekMenu');
        // The resolver is kept so that the test decides when the flag arrives; until then the run
        // stays at the steps that need no flag.
        return new Promise((r) => (flag = r));
      },
      // A prefetch that never answers holds up none of the others.
      retrieveCarts: () => {
        s.calls.push('retrieveCarts');
        return new Promise(() => {});
      },
    });
    void runLandingStart(s, () => {});
    await waitFor(() => expect(s.calls).toContain('getNextWeekMenu'));
    // An exact comparison, made while the flag is still open: it proves both the order of the
    // prefetches and that no menu, history or card call has slipped in early.
    expect(s.calls).toEqual([
      'getUserDetails',
      'initPush(7,tok)',
      'retrieveCarts',
      'getFormula',
      'getCategory',
      'getProduct',
      'getNextWeekMenu',
    ]);
    flag({ show_next_week_menus: false, next_week_monday: '2026-12-21' });
    await waitFor(() =>
      expect(s.calls.slice(-3)).toEqual(['getMenu', 'getOrderHistory', 'getCard']),
    );
    expect(globals.currentUser).toBe(user);
    expect(globals.accessToken).toBe('tok');
  });

  it('fetches next week from its Monday when the flag says so', async () => {
    const s = services({
      getNextWeekMenu: async () => {
        s.calls.push('getNextWeekMenu');
        return { show_next_week_menus: true, next_week_monday: '2026-12-21' };
      },
    });
    await runLandingStart(s, () => {});
    // The Monday in the recorded call can only come from the flag's answer, as nothing else in
    // this test supplies a date.
    expect(s.calls.slice(-3)).toEqual(['getMenuByDate(2026-12-21)', 'getOrderHistory', 'getCard']);
    expect(s.calls).not.toContain('getMenu');
  });

  it('fetches no menu, history or card when no flag came back', async () => {
    const s = services({ getNextWeekMenu: async () => undefined });
    await runLandingStart(s, () => {});
    // Compared by prefix because a recorded name may carry arguments: `getMenuByDate(2026-12-21)`
    // would not equal the bare step name.
    for (const step of ['getMenu', 'getMenuByDate', 'getOrderHistory', 'getCard'])
      expect(s.calls.some((c) => c.startsWith(step))).toBe(false);
  });

  it('a step that throws is logged and the others still run', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = services({ getFormula: () => Promise.reject(new Error('boom')) });
    await runLandingStart(s, () => {});
    expect(s.calls).toEqual(expect.arrayContaining(['getProduct', 'getMenu', 'getCard']));
    expect(log).toHaveBeenCalledWith('ERROR LANDING START: Error: boom');
    log.mockRestore();
  });

  it('without a user: toast, token and kept data forgotten, back to login, nothing fetched', async () => {
    // Set on purpose, against the reset before each test: otherwise the last check would hold even
    // if the run never cleared the user.
    globals.currentUser = user;
    const s = services({ getUserDetails: async () => undefined });
    await runLandingStart(s, () => {});
    expect(s.calls).toEqual([
      `toast ${USER_NOT_FOUND}`,
      'deleteToken',
      'forgetKeptData',
      'goToLogin',
    ]);
    expect(globals.currentUser).toBeUndefined();
  });
});

describe('landing start with kept data', () => {
  /** Kept data read at once; the user and the flag answer when the test says. */
  function keptStart(weekMonday: string | undefined) {
    // Each resolver exists only after its service has been called. A test must first wait for a
    // later step, such as `getMenu`, before it may use `replies.user!` or `replies.flag!`.
    const replies: { user?: (u: UserModel) => void; flag?: (f: NextWeekFlag) => void } = {};
    let painted: () => void = () => {};
    const s = services({
      getNextWeekMenu: () => {
        s.calls.push('getNextWeekMenu');
        return new Promise((r) => (replies.flag = r));
      },
    });
    s.kept = {
      read: async () => ({ user, weekMonday, replay: () => s.calls.push('replay') }),
      fetchUser: () =>
        new Promise((r) => {
          s.calls.push('fetchUser');
          replies.user = (u) => r({ user: u, offline: false });
        }),
      offline: () => s.calls.push('offline'),
      whenBackOnline: () => {},
      afterPaint: () => new Promise((r) => (painted = r)),
    };
    // Wrapped in a function so that the resolver is looked up at the time of the call. Called
    // before the run has asked for `afterPaint`, it would still be the empty default, and the run
    // would go on waiting.
    return { s, replies, painted: () => painted() };
  }
  const heldBack = ['initPush', 'retrieveCarts', 'getFormula', 'getProduct', 'getCard'];

  it('asks the flag and the kept week beside the user; the rest waits for the first paint', async () => {
    const { s, replies, painted } = keptStart(undefined);
    const done = runLandingStart(s, () => {});
    await waitFor(() => expect(s.calls).toContain('getMenu'));
    expect(s.calls).toEqual(['fetchUser', 'replay', 'getNextWeekMenu', 'getMenu']);
    replies.user!(user);
    replies.flag!({ show_next_week_menus: false, next_week_monday: '2026-12-21' });
    // That something does not happen cannot be waited for, so a short real pause gives a step that
    // wrongly ignores the paint time to appear in the list.
    await new Promise((r) => setTimeout(r, 20));
    for (const step of heldBack) expect(s.calls.some((c) => c.startsWith(step))).toBe(false);
    painted();
    await done;
    // The fresh flag agrees with the week already asked for, so that week must not be fetched
    // twice. The prefix would also catch a `getMenuByDate` call.
    expect(s.calls.filter((c) => c.startsWith('getMenu'))).toEqual(['getMenu']);
    for (const step of heldBack) expect(s.calls.some((c) => c.startsWith(step))).toBe(true);
  });

  it('asks the other week when the fresh flag chose it', async () => {
    const { s, replies, painted } = keptStart(undefined);
    const done = runLandingStart(s, () => {});
    await waitFor(() => expect(s.calls).toContain('getMenu'));
    replies.user!(user);
    // The kept data had no Monday, so this week's menu was asked first; the flag now names another
    // week, which needs a second fetch.
    replies.flag!({ show_next_week_menus: true, next_week_monday: '2026-12-21' });
    await waitFor(() => expect(s.calls).toContain('getMenuByDate(2026-12-21)'));
    painted();
    await done;
    expect(s.calls).toContain('getOrderHistory');
  });
});

describe('landing start when the back office cannot answer', () => {
  type Told = { offline: boolean; outage: boolean };
  /** A start whose user fetches answer `answers` in turn; the retry is run by the test. */
  function failingStart(answers: (Told | UserModel)[], keptUser: UserModel | undefined) {
    const s = services();
    let backOnline: () => void = () => {};
    s.kept = {
      read: async () => keptUser && { user: keptUser, replay: () => void s.calls.push('replay') },
      fetchUser: async () => {
        s.calls.push('fetchUser');
        // Each fetch takes the next answer off the list, so a test must supply one for every fetch
        // it expects, retries included.
        const a = answers.shift()!;
        return a instanceof UserModel ? { user: a, offline: false } : a;
      },
      offline: (outage) => void s.calls.push(`offline(${outage})`),
      whenBackOnline: (retry) => (backOnline = retry),
    };
    return { s, backOnline: () => backOnline() };
  }
  // Both kinds of failure keep the session. An answer without a user and with both values false is
  // the refused token, which ends it.
  const OUTAGE = { offline: false, outage: true };
  const OFFLINE = { offline: true, outage: false };

  it.each([
    ['the service out of order', OUTAGE, 'offline(true)'],
    ['no connection', OFFLINE, 'offline(false)'],
  ])(
    '%s: the kept week stays, the token too, and the start recovers by itself',
    async (_, told, band) => {
      const { s, backOnline } = failingStart([told, user], user);
      const onUser = vi.fn();
      await runLandingStart(s, onUser);
      // The flag and the kept week were asked early, beside the user.
      expect(s.calls.filter((c) => !c.startsWith('get'))).toEqual([
        'fetchUser',
        'replay',
        band,
        'retrieveCarts',
      ]);
      // The first fetch failed, so this user is the kept one: it is enough to open the tabs.
      expect(onUser).toHaveBeenCalledWith(user);
      backOnline();
      await waitFor(() => expect(s.calls).toContain('getCard'));
      expect(s.calls.filter((c) => c === 'fetchUser')).toHaveLength(2);
      expect(s.calls.some((c) => c.startsWith('toast') || c === 'deleteToken')).toBe(false);
    },
  );

  it('a refused token ends the session even with kept data', async () => {
    const { s } = failingStart([{ offline: false, outage: false }], user);
    await runLandingStart(s, () => {});
    // The replay comes before the refusal because kept data is drawn without waiting for the
    // server; the refusal then still clears token and data.
    expect(s.calls.filter((c) => !c.startsWith('get'))).toEqual([
      'fetchUser',
      'replay',
      `toast ${USER_NOT_FOUND}`,
      'deleteToken',
      'forgetKeptData',
      'goToLogin',
    ]);
  });

  it('with nothing kept: waits with a retry, once, until the user comes', async () => {
    const { s, backOnline } = failingStart([OUTAGE, OUTAGE, user], undefined);
    const waiting = vi.fn();
    const onUser = vi.fn();
    await runLandingStart(s, onUser, waiting);
    expect(waiting).toHaveBeenLastCalledWith({ outage: true, retry: expect.any(Function) });
    // The button: tried once, even if the connection then seems back as well.
    waiting.mock.lastCall![0].retry();
    // Both triggers belong to the same failed attempt, so the second must do nothing. If it
    // counted, it would use up the third answer too early.
    backOnline();
    await waitFor(() => expect(s.calls.filter((c) => c === 'fetchUser')).toHaveLength(2));
    expect(waiting).toHaveBeenLastCalledWith({ outage: true, retry: expect.any(Function) });
    waiting.mock.lastCall![0].retry();
    await waitFor(() => expect(onUser).toHaveBeenCalledWith(user));
    expect(waiting).toHaveBeenLastCalledWith(undefined);
    expect(s.calls.filter((c) => c === 'fetchUser')).toHaveLength(3);
    expect(s.calls).not.toContain('deleteToken');
  });
});

describe('LandingPage', () => {
  it('shows the loader, then the four tabs once the user is known', async () => {
    let release: (u: UserModel) => void = () => {};
    const s = services({ getUserDetails: () => new Promise((r) => (release = r)) });
    renderScreen(<LandingPage pages={pages} services={s} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('navigation')).toBeNull();
    await waitFor(() => expect(s.calls).toEqual([]));
    await act(async () => release(user));
    expect(await screen.findByText('page menus')).toBeVisible();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Menus',
      'Profil',
      'Mon Panier',
      'Quillo',
    ]);
  });

  it('slides the tab chosen in from its side, and settles the move once the pager has arrived', async () => {
    globals.currentUser = user;
    let moveTo: (i: number) => Promise<void> = async () => {};
    // `pages` receives the page's own `moveTo`; catching it here lets the test watch the promise,
    // which a tap on the bottom bar throws away.
    const capture = (m: (i: number) => Promise<void>) => {
      moveTo = m;
      return pages();
    };
    const { container } = renderScreen(
      <LandingPage pages={capture} services={services()} onStarted={() => new Promise(() => {})} />,
    );
    await screen.findByText('page menus');
    // Only now, because `findByText` above has to poll in real time.
    vi.useFakeTimers();
    const pager = container.querySelector('[data-pager-position]')!;
    let settled = false;
    act(() => void moveTo(2).then(() => (settled = true)));
    const cart = screen.getByRole('region', { name: 'Mon Panier' });
    expect(cart).toBeVisible();
    expect(pager).toHaveAttribute('data-pager-position', '2');
    // From tab 0 to tab 2 the sign of the move is 1, giving 100%; the way back gives -1 and so
    // -100%, whatever the distance.
    expect(cart.style.getPropertyValue('--slide-from')).toBe('100%');
    // One millisecond short of the move's length, then the last one: this pins the moment of
    // settling exactly.
    await act(async () => vi.advanceTimersByTime(PAGER_MOVE_MS - 1));
    expect(settled).toBe(false);
    await act(async () => vi.advanceTimersByTime(1));
    expect(settled).toBe(true);
    expect(cart.style.getPropertyValue('--slide-from')).toBe('');
    // Back to the left: it comes in from the other side.
    act(() => void moveTo(0));
    const menus = screen.getByRole('region', { name: 'Menus' });
    expect(menus.style.getPropertyValue('--slide-from')).toBe('-100%');
    // Asking for the tab already shown settles at once.
    await act(async () => vi.advanceTimersByTime(PAGER_MOVE_MS));
    // No timer may be involved here: the clock is fake and nobody advances it, so a promise that
    // waited for one would never settle.
    await expect(moveTo(0)).resolves.toBeUndefined();
  });

  it('opened on tab 2 shows the cart at once; a tab is drawn when first shown, then kept', async () => {
    globals.currentUser = user;
    // The other tabs' code has not come yet.
    const started = vi.fn(() => new Promise<void>(() => {}));
    renderScreen(
      <LandingPage selectedIndex={2} pages={pages} services={services()} onStarted={started} />,
    );
    expect(screen.getByText('page panier')).toBeVisible();
    // Null means the page was never drawn. After the click the cart is still in the document but
    // not visible, which shows that a visited tab is hidden, not removed.
    expect(screen.queryByText('page menus')).toBeNull();
    await waitFor(() => expect(started).toHaveBeenCalledOnce());
    await userEvent.click(screen.getByRole('button', { name: 'Menus' }));
    expect(screen.getByText('page menus')).toBeVisible();
    expect(screen.getByText('page panier')).not.toBeVisible();
    expect(screen.queryByText('page profil')).toBeNull();
    expect(screen.getByRole('button', { name: 'Menus' })).toHaveAttribute('aria-current', 'page');
  });

  it('once the start is over and the tabs’ code is there, the other tabs are drawn hidden', async () => {
    globals.currentUser = user;
    // Settles at once, which lets the page go on to draw the unvisited tabs one by one when idle;
    // the pending promise in the previous test holds exactly that back.
    const started = vi.fn(async () => {});
    renderScreen(<LandingPage pages={pages} services={services()} onStarted={started} />);
    for (const other of ['page profil', 'page panier', 'page quillo'])
      expect(await screen.findByText(other)).not.toBeVisible();
    expect(screen.getByText('page menus')).toBeVisible();
  });

  it('shows the badge only for a non-empty cart list', async () => {
    globals.currentUser = user;
    renderScreen(<LandingPage pages={pages} services={services()} />);
    expect(screen.queryByTestId('cart-qty')).toBeNull();
    // An empty list is a different state from no list at all, and neither may show a badge.
    act(() => CartViewModel.instance().populate([]));
    expect(screen.queryByTestId('cart-qty')).toBeNull();
    const line = new CartProduct({
      prodId: 1,
      quantity: 3,
      price: 1,
      total: 3,
      name: 'x',
      day: 1,
      menuId: 1,
      categoryId: 1,
    });
    act(() => CartViewModel.instance().populate([new NewCartModel(1, 3, new Date(), 7, [line])]));
    expect(screen.getByTestId('cart-qty')).toHaveTextContent('3');
  });
});
