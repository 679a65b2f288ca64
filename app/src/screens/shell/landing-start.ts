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
}

export const USER_NOT_FOUND = 'Utilisateur non trouvé, veuillez reinscrire';

/**
 * Runs the sequence. `onUser` is called as soon as the user is known (the tabs replace the
 * loader).
 */
export async function runLandingStart(
  s: LandingServices,
  onUser: (u: UserModel) => void,
): Promise<void> {
  globals.accessToken = s.readToken();
  const user = await s.getUserDetails();
  if (!user) {
    s.showToast(USER_NOT_FOUND);
    s.deleteToken().catch((e: unknown) => console.log('ERROR DELETE TOKEN: ' + String(e)));
    globals.currentUser = undefined;
    s.goToLogin();
    return;
  }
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
  await settle([
    s.initPush(user.id, String(globals.accessToken)),
    s.retrieveCarts(),
    s.getFormula(),
    s.getCategory(),
    s.getProduct(),
    menuAndRest(),
  ]);
}

/** Waits for every step; one that throws (the services report their own failures) is logged. */
async function settle(steps: Promise<unknown>[]): Promise<void> {
  for (const r of await Promise.allSettled(steps))
    if (r.status === 'rejected') console.log('ERROR LANDING START: ' + String(r.reason));
}
