import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ReplayViewModel } from '../../viewmodels/replay-view-model.ts';
import type { OrderHistoryModel } from '../../models/order-history-model.ts';
import { OrderHistoryModel as Order } from '../../models/order-history-model.ts';
import { CompanyModel, UserModel } from '../../models/user-model.ts';
import type { ProfileInput } from '../../api/authentication.ts';
import type { RouteResolver } from '../../navigation/navigator.ts';
import { globals } from '../../session/login-state.ts';
import { DataCacher } from '../../session/data-cacher.ts';
import { config } from '../../config.ts';
import { MemoryPreferences } from '../../test/memory-preferences.ts';
import { renderScreen } from '../../test/render.tsx';
import { launchUrl, ProfilPage } from './profile-tab-page.tsx';

/**
 * These mocks are shared by the whole file. `vi.clearAllMocks` forgets their calls but keeps their
 * answers, so a test that depends on an answer must set it itself.
 */
const logout = vi.fn<() => Promise<boolean>>();
const updateProfile = vi.fn<(i: ProfileInput) => Promise<boolean>>();
const getUserDetails = vi.fn<() => Promise<UserModel | undefined>>();
// Vitest runs this factory while the imports load, before the constants above have a value. That
// works because the fields read them only when an `Authentication` is constructed, which the page
// does on its first render.
vi.mock('../../api/authentication.ts', () => ({
  Authentication: class {
    logout = logout;
    updateProfile = updateProfile;
    /**
     * Wraps the same boolean as `updateProfile`, so one `mockResolvedValue` decides the outcome
     * whichever of the two methods is called.
     */
    updateProfileAnswer = async (i: ProfileInput) => ({ saved: await updateProfile(i) });
    getUserDetails = getUserDetails;
  },
}));

/**
 * Unlike the mocks above, this one is read as soon as the factory below runs, so it has to be
 * created by `vi.hoisted`; a plain constant would not be initialised yet.
 */
const openUrl = vi.hoisted(() => vi.fn<(url: string) => Promise<boolean>>());
vi.mock('../../platform/browser/index.ts', () => ({ externalBrowser: { openUrl } }));

// A fresh history stream for each test: the real one lives for the whole process.
let history = new ReplayViewModel<OrderHistoryModel[]>();
// `instance` looks up `history` at each call, so the page gets the stream that `beforeEach` has
// just assigned and not the one that existed when the module was mocked.
vi.mock('../../viewmodels/order-history-view-model.ts', () => ({
  OrderHistoryViewModel: { instance: () => history },
}));

/**
 * The default place applies only when `deliveryLocation` is left out: an explicit null goes
 * through and gives a company without a place. The other overrides are assigned last, so they win
 * over both the constructor's values and the phone and birth defaults.
 */
function makeUser(over: { deliveryLocation?: string | null } & Partial<UserModel> = {}) {
  const { deliveryLocation = '3 quai des Indes, 56100 Lorient', ...fields } = over;
  const company = new CompanyModel(
    2,
    'Pays de Lorient',
    2,
    null,
    null,
    null,
    null,
    null,
    deliveryLocation,
  );
  const u = new UserModel(7, 'LORIENT1', 'demo@quillo.test', 'Camille', 'Le Goff', company, 20);
  Object.assign(u, { telephone: '06 12 34 56 70', birth_month: 5, birth_year: 1990 }, fields);
  return u;
}

/**
 * The delivery date and the moment of ordering are the same instant, so in the table both parts of
 * a date cell name the same day.
 */
const order = (id: number, commande: string, createdAt: string, total: number) =>
  new Order({
    id,
    commande,
    date: new Date(createdAt),
    created_at: new Date(createdAt),
    total,
    items: [],
  });

// Eight orders out of order; two on one day (told apart by the hour), one placed just before
// midnight UTC, which is already the next day in Paris.
const EIGHT = [
  order(1, 'C1', '2026-11-02T10:00:00Z', 10),
  order(2, 'C8', '2026-12-08T11:00:00Z', 12.5),
  order(3, 'C4', '2026-11-20T10:00:00Z', 15.3),
  order(4, 'C7', '2026-12-08T09:00:00Z', 4),
  order(5, 'C2', '2026-11-10T10:00:00Z', 17),
  order(6, 'C5', '2026-11-24T23:30:00Z', 14),
  order(7, 'C3', '2026-11-15T10:00:00Z', 2.6),
  order(8, 'C6', '2026-12-01T10:00:00Z', 28.6),
];

const selectTab = vi.fn<(i: number) => Promise<void>>(async () => {});

// Named routes show their name.
const resolver: RouteResolver = (name) => ({
  build: () => <p>route {name}</p>,
  transition: 'none',
});

/**
 * `beneath` names the routes already on the stack under the profile, the bottom of the history
 * that a logout has to clear.
 */
function openProfil(beneath: string[] = []) {
  const r = renderScreen(<ProfilPage selectTab={selectTab} />, resolver, beneath);
  return { ...r, user: userEvent.setup() };
}

const names = (nav: ReturnType<typeof openProfil>['nav']) => nav.stack.map((e) => e.route.name);

/**
 * Gives a promise that the test settles by hand, to look at the page while an answer is pending.
 * The executor runs synchronously, so `resolve` is assigned before it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Reads the value that follows a caption in the list of facts. A missing or repeated caption
 * throws, so a wrong label fails the test too.
 */
const fact = (caption: string) => screen.getByText(caption).nextElementSibling?.textContent;

// The page reads the user and the stream while rendering, so all of this must be in place before
// `openProfil`. The preferences start with the token 'tok', which lets the logout tests tell a
// deleted token from a kept one.
beforeEach(async () => {
  vi.clearAllMocks();
  history = new ReplayViewModel<OrderHistoryModel[]>();
  globals.currentUser = makeUser();
  globals.accessToken = 'tok';
  DataCacher.resetForTests();
  await DataCacher.init(new MemoryPreferences({ accesstoken: 'tok' }));
});

describe('ProfilPage account facts', () => {
  it.each([
    [
      'a user with a delivery place',
      () => makeUser(),
      ['3 quai des Indes, 56100 Lorient', 'LORIENT1', 'Camille Le Goff', 'demo@quillo.test'],
    ],
    [
      'a company without delivery place',
      () => makeUser({ deliveryLocation: null }),
      ['Aucune entreprise', 'LORIENT1', 'Camille Le Goff', 'demo@quillo.test'],
    ],
    // Right after logout, while the login screen takes over.
    [
      'no user',
      () => undefined,
      ['Aucune entreprise', "Aucune code d'enterprise", '', 'Pas de email'],
    ],
  ])('%s', (_case, user, values) => {
    // The cases hold functions, so each user is built when its test runs, after `beforeEach` has
    // set the default one that this line replaces.
    globals.currentUser = user();
    openProfil();
    expect(['Lieu de livraison:', 'Code lieu de livraison:', 'Nom:', 'Email:'].map(fact)).toEqual(
      values,
    );
  });
});

describe('ProfilPage order history', () => {
  // The text of each order's cells, without the header row, which has no cells and would make
  // `getAllByRole` throw. Without a table the result is an empty list.
  const rows = () =>
    within(screen.getByRole('region', { name: 'HISTORIQUE DES COMMANDES' }))
      .queryAllByRole('row')
      .slice(1)
      .map((r) =>
        within(r)
          .getAllByRole('cell')
          .map((c) => c.textContent),
      );

  it('says there is nothing before the first list and for an empty one', () => {
    openProfil();
    expect(screen.getByText('Pas de données disponible')).toBeInTheDocument();
    act(() => history.populate([]));
    expect(screen.getByText('Pas de données disponible')).toBeInTheDocument();
    expect(screen.queryByRole('table')).toBeNull();
  });

  // Sorted by time, the list runs from C1 to C8; the last five, reversed, are C8 to C4. C5 was
  // placed on 24 November at 23:30 UTC, 00:30 on the 25th in Paris, hence its date. C8 comes
  // before C7 because 11:00 is later than 09:00 on the same day.
  it('of eight orders shows the five placed last, newest first, dated in Paris', () => {
    openProfil();
    act(() => history.populate(EIGHT));
    // The date cell also says the delivery day (here the order's `date`, its day in Paris).
    expect(rows()).toEqual([
      ['08/12/2026À livrer le mardi 8 décembre', 'C8', '12.50 € TTC'],
      ['08/12/2026À livrer le mardi 8 décembre', 'C7', '4.00 € TTC'],
      ['01/12/2026À livrer le mardi 1 décembre', 'C6', '28.60 € TTC'],
      ['25/11/2026À livrer le mercredi 25 novembre', 'C5', '14.00 € TTC'],
      ['20/11/2026À livrer le vendredi 20 novembre', 'C4', '15.30 € TTC'],
    ]);
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      'Date',
      'N° de commande',
      'Prix',
    ]);
  });

  // The first list holds C1 and C8, shown newest first. The second holds C2 alone, and the earlier
  // two must disappear: lists are not merged.
  it('follows the stream: a later list replaces the rows', () => {
    openProfil();
    act(() => history.populate(EIGHT.slice(0, 2)));
    expect(rows().map((r) => r[1])).toEqual(['C8', 'C1']);
    act(() => history.populate([EIGHT[4]!]));
    expect(rows().map((r) => r[1])).toEqual(['C2']);
  });
});

describe('ProfilPage links', () => {
  it('the cart icon selects the cart tab', async () => {
    const { user } = openProfil();
    await user.click(screen.getByRole('button', { name: 'Mon Panier' }));
    expect(selectTab).toHaveBeenCalledWith(2);
  });

  // The click lands on the label, not on the arrow, and has to bubble up to the button that forms
  // the row.
  it('the whole password row reacts and opens a page over the profile', async () => {
    const { nav, user } = openProfil();
    await user.click(screen.getByText('Changer le mot de passe'));
    expect(nav.stack).toHaveLength(2);
  });

  it('the deletion arrow opens the configured page in the browser', async () => {
    // The answer must be true: the page does not wait for `launchUrl`, so a refusal would surface
    // as an unhandled rejection.
    openUrl.mockResolvedValue(true);
    const { user } = openProfil();
    await user.click(screen.getByRole('button', { name: 'Je supprime mon compte' }));
    expect(openUrl).toHaveBeenCalledWith(config.accountDeletionUrl);
  });

  it.each([
    [true, undefined],
    [false, 'Could not launch https://quillo.example/x'],
  ])('a launcher answering %s: error %j', async (opened, message) => {
    const outcome = launchUrl('https://quillo.example/x', { openUrl: async () => opened });
    if (message) await expect(outcome).rejects.toThrow(message);
    else await expect(outcome).resolves.toBeUndefined();
  });
});

describe('ProfilPage logout', () => {
  it.each([
    ['accepted', true, [], ['/login_page'], undefined],
    // The login screen of the earlier login goes too: logouts must not pile them up.
    ['accepted after a login', true, ['/login_page'], ['/login_page'], undefined],
    ['refused', false, [], ['/screen'], 'tok'],
  ])('%s by the server', async (_case, answer, beneath, stack, storedToken) => {
    // The server's answer is held back so that the loader can be seen before it arrives; resolving
    // inside `act` then lets the rest of the logout and its redraw finish.
    const server = deferred<boolean>();
    logout.mockReturnValue(server.promise);
    const { nav, user } = openProfil(beneath);
    await user.click(screen.getByRole('button', { name: 'SE DÉCONNECTER' }));
    expect(screen.getByTestId('loader')).toBeInTheDocument();
    await act(async () => server.resolve(answer));
    // An accepted logout leaves the login screen alone, whatever was beneath, and drops the token.
    // A refused one keeps the profile and the token, and the loader must go so that the page can
    // be used again.
    expect(names(nav)).toEqual(stack);
    expect(new DataCacher().token).toBe(storedToken);
    expect(screen.queryByTestId('loader')).toBeNull();
  });
});

describe('ProfilPage with the profile form', () => {
  it('after a saved update shows the new names and e-mail, the old code and place, and reopens on the saved values', async () => {
    const { nav, user } = openProfil();
    updateProfile.mockResolvedValue(true);
    // Every field differs from the signed-in user's, so a value that was not copied shows up as
    // the old one. The code and the place differ as well, to prove that the page keeps its own.
    const fresh = makeUser({
      name: 'Camille-Anne',
      lastname: 'Riou',
      email: 'camille.riou@quillo.test',
      code: 'QUIMPER1',
      deliveryLocation: '12 rue de Kerfeunteun, 29000 Quimper',
      telephone: '07 98 76 54 32',
      birth_month: 6,
      birth_year: 1991,
    });
    getUserDetails.mockResolvedValue(fresh);

    await user.click(screen.getByRole('button', { name: 'Modifier mon profil' }));
    expect(nav.stack).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'CONFIRMER' }));
    expect(nav.stack).toHaveLength(1);
    // Lets pending promises and the redraw they cause settle before the facts are read.
    await act(async () => {});

    expect(['Lieu de livraison:', 'Code lieu de livraison:', 'Nom:', 'Email:'].map(fact)).toEqual([
      '3 quai des Indes, 56100 Lorient',
      'LORIENT1',
      'Camille-Anne Riou',
      'camille.riou@quillo.test',
    ]);
    // The form starts from what the server now holds, so a second save keeps it.
    await user.click(screen.getByRole('button', { name: 'Modifier mon profil' }));
    // These three fields do not appear on the profile, so reopening the form is the way to see
    // that they were copied: month 6 reads "Juin", where the old 5 would give another month.
    expect(screen.getByLabelText('Numéro de téléphone *')).toHaveValue('07 98 76 54 32');
    expect(screen.getByLabelText('Mois de naissance *')).toHaveValue('Juin');
    expect(screen.getByLabelText('Année de naissance *')).toHaveValue('1991');
  });
});
