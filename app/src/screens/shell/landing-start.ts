// The landing shell's start sequence: load the user or go back to the login screen, then
// register for push messages and prefetch everything the tabs show, one step after another.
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
 * loader) and `stillShown` tells whether the screen is still there to redraw.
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
  await s.initPush(user.id, String(globals.accessToken));
  await s.retrieveCarts();
  await s.getFormula();
  await s.getCategory();
  await s.getProduct();
  const next = await s.getNextWeekMenu();
  if (!next) return;
  if (next.show_next_week_menus) await s.getMenuByDate(next.next_week_monday);
  else await s.getMenu();
  await s.getOrderHistory();
  await s.getCard();
}
