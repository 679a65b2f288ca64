// The landing shell's start sequence: load the user or go back to the login screen, then
// register for push messages and prefetch everything the tabs show.
import type { UserModel } from '../../models/user-model.ts';
import { globals } from '../../session/login-state.ts';

export interface NextWeekFlag {
  show_next_week_menus: boolean;
  next_week_monday: string;
}

/** What the sequence calls; each service reports its own failures and gives an empty result. */
export interface LandingServices {
  readToken(): string | undefined;
  deleteToken(): Promise<void>;
  /** Forgets what the phone kept of the session (`forgetKeptData`); never fails. */
  forgetKeptData(): Promise<void>;
  getUserDetails(): Promise<UserModel | undefined>;
  showToast(message: string): void;
  goToLogin(): void;
  initPush(userId: number, accessToken: string): Promise<void>;
  retrieveCarts(): Promise<unknown>;
  getFormula(): Promise<void>;
  getCategory(): Promise<void>;
  getProduct(): Promise<void>;
  getNextWeekMenu(): Promise<NextWeekFlag | undefined>;
  getMenuByDate(date: string): Promise<void>;
  getMenu(): Promise<void>;
  getOrderHistory(): Promise<void>;
  getCard(): Promise<void>;
  /** The data kept on the phone; without it a start waits for the network as before. */
  kept?: KeptStartServices;
}

/** What the phone kept for the stored token, ready to be shown. */
export interface KeptStart {
  user: UserModel;
  /** The Monday of the kept week when the kept flag chose next week's; absent for this week. */
  weekMonday?: string | undefined;
  /** Publishes the kept answers that this start has not yet had fresh. */
  replay(): void;
}

export interface KeptStartServices {
  /** The kept data of the stored token; absent when there is none (never fails). */
  read(): Promise<KeptStart | undefined>;
  /** The kept data when it was read ahead, for the shell's first frame; else absent. */
  readAtOnce?(): KeptStart | undefined;
  /**
   * The user for the token, telling a refusal (which alone ends the session) from a lost
   * connection (`offline`) and from the service out of order (`outage`).
   */
  fetchUser(): Promise<{ user?: UserModel; offline: boolean; outage?: boolean }>;
  /** This start's fetch failed: what is shown is the kept data. */
  offline(outage: boolean): void;
  /** Calls `retry` once, when the connection seems to be back. */
  whenBackOnline(retry: () => void): void;
  /** Settles once what is on screen now has been painted. */
  afterPaint?(): Promise<void>;
}

/** The next-week flag and a week, asked together with the user from the kept flag's choice. */
interface EarlyWeek {
  flag: Promise<NextWeekFlag | undefined>;
  monday: string | undefined;
  week: Promise<void>;
}

const askWeek = (s: LandingServices, monday: string | undefined) =>
  monday === undefined ? s.getMenu() : s.getMenuByDate(monday);

export const USER_NOT_FOUND = 'Utilisateur non trouvé, veuillez reinscrire';

/** The back office could not be reached and nothing is kept: why, and a way to try again. */
export interface Waiting {
  outage: boolean;
  retry(): void;
}

/**
 * When the phone's copy of the first screen was read ahead, the shell's first frame is already
 * its tabs on the kept data: the user it knew is set and its week published before that frame.
 * The start sequence then runs as always and the fresh answers replace them. True when so.
 */
export function showKeptAtOnce(s: LandingServices): boolean {
  const k = s.kept?.readAtOnce?.();
  if (!k) return false;
  globals.accessToken = s.readToken();
  globals.currentUser ??= k.user;
  k.replay();
  return true;
}

/**
 * Runs the sequence. `onUser` is called as soon as a user is known (the tabs replace the
 * loader): the one kept on the phone for this token if it is read first, then the fresh one.
 */
export async function runLandingStart(
  s: LandingServices,
  onUser: (u: UserModel) => void,
  onWaiting: (w: Waiting | undefined) => void = () => {},
): Promise<void> {
  globals.accessToken = s.readToken();
  const kept = s.kept;
  if (!kept) {
    const user = await s.getUserDetails();
    if (user) await started(s, onUser, user);
    else noUser(s);
    return;
  }
  let gone = false;
  let shown = false;
  // The kept data is drawn as soon as it is read, while the user is being fetched.
  const show = (k: KeptStart | undefined) => {
    if (gone || shown || !k) return;
    shown = true;
    if (!globals.currentUser) {
      globals.currentUser = k.user;
      onUser(k.user);
    }
    k.replay();
  };
  // The flag and the week need only the token: with kept data they are asked at once, beside
  // the user, the week being the one the kept flag chose (the fresh flag may still change it).
  let early: EarlyWeek | undefined;
  let asking = true;
  const takeEarly = () => {
    asking = false;
    const e = early;
    early = undefined;
    return e;
  };
  const reading = kept.read();
  void reading.then((k) => {
    show(k);
    if (k && asking && !gone)
      early = { flag: s.getNextWeekMenu(), monday: k.weekMonday, week: askWeek(s, k.weekMonday) };
  });
  await fetchWithKept(
    { s, kept, onUser, onWaiting, reading, show, leave: () => (gone = true) },
    takeEarly,
  );
}

interface KeptRun {
  s: LandingServices;
  kept: KeptStartServices;
  onUser: (u: UserModel) => void;
  onWaiting: (w: Waiting | undefined) => void;
  reading: Promise<KeptStart | undefined>;
  show: (k: KeptStart | undefined) => void;
  leave: () => void;
}

async function fetchWithKept(r: KeptRun, takeEarly: () => EarlyWeek | undefined): Promise<void> {
  const { s, kept } = r;
  const { user, offline, outage = false } = await kept.fetchUser();
  if (user) {
    r.onWaiting(undefined);
    const early = takeEarly();
    await (early ? startedFromKept(s, kept, r.onUser, user, early) : started(s, r.onUser, user));
    return;
  }
  // What was asked early went without an answer too: a retry asks again.
  takeEarly();
  // Only a refused token or an unknown user ends the session: without a connection, or while
  // the service is out of order, the user stays logged in and the start tries again.
  if (!offline && !outage) {
    r.leave();
    noUser(s);
    return;
  }
  // Once per failed try: by itself once the connection seems back, or from the button.
  let tried = false;
  const retry = () => {
    if (tried) return;
    tried = true;
    r.onWaiting(undefined);
    void fetchWithKept(r, () => undefined);
  };
  kept.whenBackOnline(retry);
  const k = await r.reading;
  if (!k) {
    // Nothing kept to show: the loader stays, with a way to try again.
    if (!tried) r.onWaiting({ outage, retry });
    return;
  }
  // The phone knows this user: show what it kept (the band says why it is not fresh) and
  // load the local carts.
  r.show(k);
  kept.offline(outage);
  // The carts open the SQLite engine: after the kept week's picture.
  await kept.afterPaint?.();
  await settle([s.retrieveCarts()]);
}

/**
 * No user for the token: back to the login screen, and the token is forgotten with what the
 * phone kept of the session (a token refused after a password change elsewhere too).
 */
function noUser(s: LandingServices): void {
  s.showToast(USER_NOT_FOUND);
  s.deleteToken().catch((e: unknown) => console.log('ERROR DELETE TOKEN: ' + String(e)));
  void s.forgetKeptData();
  globals.currentUser = undefined;
  s.goToLogin();
}

async function started(s: LandingServices, onUser: (u: UserModel) => void, user: UserModel) {
  globals.currentUser = user;
  onUser(user);
  // The prefetches are started together, in the order below, rather than each waiting for the
  // one before: none needs another's answer, and one after another they put six round trips
  // between the login and the week's menu on a phone's network. Only the order history and
  // the card still wait for the next-week flag, as nothing more is fetched without one.
  const menuAndRest = async () => {
    const next = await s.getNextWeekMenu();
    if (!next) return;
    await settle([
      next.show_next_week_menus ? s.getMenuByDate(next.next_week_monday) : s.getMenu(),
      s.getOrderHistory(),
      s.getCard(),
    ]);
  };
  await settle([...asideFromTheWeek(s, user), menuAndRest()]);
}

/** The prefetches that the week's menu does not need, started in this order. */
const asideFromTheWeek = (s: LandingServices, user: UserModel) => [
  s.initPush(user.id, String(globals.accessToken)),
  s.retrieveCarts(),
  s.getFormula(),
  s.getCategory(),
  s.getProduct(),
];

/**
 * The start once the kept week is on screen: the fresh week first, asked early (again for the
 * other week if the fresh flag chose it), and only once it is painted the answers the first
 * screen does not show, so that reading them does not hold back its picture.
 */
async function startedFromKept(
  s: LandingServices,
  kept: KeptStartServices,
  onUser: (u: UserModel) => void,
  user: UserModel,
  early: EarlyWeek,
) {
  globals.currentUser = user;
  onUser(user);
  const next = await early.flag;
  const monday = next?.show_next_week_menus ? next.next_week_monday : undefined;
  await settle([next && monday !== early.monday ? askWeek(s, monday) : early.week]);
  const token = globals.accessToken;
  await kept.afterPaint?.();
  // Logged out meanwhile: nothing more to fetch with that token.
  if (globals.accessToken !== token || globals.currentUser !== user) return;
  await settle([...asideFromTheWeek(s, user), ...(next ? [s.getOrderHistory(), s.getCard()] : [])]);
}

/** Waits for every step; one that throws (the services report their own failures) is logged. */
async function settle(steps: Promise<unknown>[]): Promise<void> {
  for (const r of await Promise.allSettled(steps))
    if (r.status === 'rejected') console.log('ERROR LANDING START: ' + String(r.reason));
}
