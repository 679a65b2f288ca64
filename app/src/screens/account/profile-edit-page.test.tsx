/*
 * Exercises the profile form through its labels and buttons, with the authentication service and
 * the toast replaced by mocks. The form is pushed over another page, so the length of the
 * navigation stack tells whether it closed. Every test starts from a known current user and a
 * server that accepts the update but reloads nobody; single tests then change those defaults.
 * Covered are the starting values, the input masks and rules, the outcomes of saving, and the two
 * header buttons.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CompanyModel, UserModel } from '../../models/user-model.ts';
import type { ProfileInput } from '../../api/authentication.ts';
import type { RouteResolver } from '../../navigation/navigator.ts';
import { globals } from '../../session/login-state.ts';
import { renderScreen } from '../../test/render.tsx';
import { showToast } from '../../ui/toast.tsx';
import { ProfileDetailsPage } from './profile-edit-page.tsx';

/**
 * The mocked class reads these functions when it is instantiated. The page keeps one service
 * across openings, so the tests reconfigure the same functions instead of replacing them.
 */
const updateProfile = vi.fn<(i: ProfileInput) => Promise<boolean>>();
/** The server's explanation of a refusal, if it gives one. */
let refusal: string | undefined;
const getUserDetails = vi.fn<() => Promise<UserModel | undefined>>();
vi.mock('../../api/authentication.ts', () => ({
  Authentication: class {
    updateProfile = updateProfile;
    /**
     * Mirrors the two shapes of answer the page handles: a bare success, or a failure whose
     * message may be undefined. The refusal text is read at call time, so a test can set it after
     * the service exists.
     */
    updateProfileAnswer = async (i: ProfileInput) => {
      const saved = await updateProfile(i);
      return saved ? { saved } : { saved, message: refusal };
    };
    getUserDetails = getUserDetails;
  },
}));
vi.mock('../../ui/toast.tsx', () => ({ showToast: vi.fn() }));

/**
 * Overrides are assigned last and therefore win over the defaults, including an explicit null such
 * as a missing telephone.
 */
function makeUser(fields: Partial<UserModel> = {}) {
  const company = new CompanyModel(
    2,
    'Pays de Lorient',
    2,
    null,
    null,
    null,
    null,
    null,
    '3 quai des Indes',
  );
  const u = new UserModel(7, 'LORIENT1', 'demo@quillo.test', 'Camille', 'Le Goff', company, 20);
  return Object.assign(
    u,
    { telephone: '06 12 34 56 70', birth_month: 5, birth_year: 1990 },
    fields,
  );
}

const EMPTY = 'Ce champ ne peut pas être vide';

const onUpdated = vi.fn<(u: UserModel) => void>();
/**
 * Collects the arguments of routes resolved by name. The form itself is pushed as a route object
 * and adds nothing here.
 */
const argsSeen: unknown[] = [];
const resolver: RouteResolver = (name, args) => {
  argsSeen.push(args);
  return { build: () => <p>route {name}</p>, transition: 'none' };
};

/** The form pushed over a first page, as the profile opens it. */
function openForm() {
  const r = renderScreen(<p>profil</p>, resolver);
  act(
    () =>
      void r.nav.push({
        build: () => <ProfileDetailsPage onUpdated={onUpdated} />,
        transition: 'none',
      }),
  );
  return { ...r, user: userEvent.setup() };
}

const field = (label: string) => screen.getByLabelText(label);
const confirm = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(screen.getByRole('button', { name: 'CONFIRMER' }));

/**
 * Gives a promise the test settles by hand, to look at the screen while a request is pending. The
 * executor runs synchronously, so resolve is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// Clearing the mocks forgets their calls, and the default answers are set again because a previous
// test may have replaced them. The user is rebuilt too, so no test sees another's changes.
beforeEach(() => {
  vi.clearAllMocks();
  refusal = undefined;
  argsSeen.length = 0;
  globals.currentUser = makeUser();
  updateProfile.mockResolvedValue(true);
  getUserDetails.mockResolvedValue(undefined);
});

describe('ProfileDetailsPage form', () => {
  it('starts from the current user and sends it back as it is, phone with its spaces', async () => {
    const { user } = openForm();
    expect(
      ['Code lieu de livraison', 'Lieu de livraison', 'Nom', 'Prénom', 'Adresse Email'].map(
        (l) => (field(l) as HTMLInputElement).value,
      ),
    ).toEqual(['LORIENT1', '3 quai des Indes', 'Le Goff', 'Camille', 'demo@quillo.test']);
    await confirm(user);
    // The user id comes from the session, as no field shows it. The phone keeps the spaces of its
    // mask, and month and year travel as numbers.
    expect(updateProfile).toHaveBeenCalledWith({
      code: 'LORIENT1',
      email: 'demo@quillo.test',
      userId: 7,
      lastname: 'Le Goff',
      birthMonth: 5,
      firstName: 'Camille',
      phone: '06 12 34 56 70',
      birthYear: 1990,
    } satisfies ProfileInput);
  });

  // Months are numbered from 1. Null, 0 and 13 fall outside 1 to 12, so the list opens on January
  // and 1 is sent even if the user touches nothing.
  it.each([
    [12, 'Decembre', 12],
    [1, 'Janvier', 1],
    [null, 'Janvier', 1],
    [0, 'Janvier', 1],
    [13, 'Janvier', 1],
  ])('a birth month of %j opens on %s and sends %i', async (month, shown, sent) => {
    globals.currentUser = makeUser({ birth_month: month });
    const { user } = openForm();
    expect(field('Mois de naissance *')).toHaveValue(shown);
    await confirm(user);
    expect(updateProfile.mock.calls[0]![0].birthMonth).toBe(sent);
  });

  it('a chosen month is sent by its position', async () => {
    const { user } = openForm();
    await user.selectOptions(field('Mois de naissance *'), 'Mars');
    await confirm(user);
    // "Mars" has index 2 in the list of names, and the page adds 1, giving 3.
    expect(updateProfile.mock.calls[0]![0].birthMonth).toBe(3);
  });

  it.each([
    ['1991', 1991, undefined],
    ['1900', 1900, undefined],
    ['90', undefined, "L'année de naissance doit être comprise entre 1900 et 2026"],
    ['1899', undefined, "L'année de naissance doit être comprise entre 1900 et 2026"],
    ['2027', undefined, "L'année de naissance doit être comprise entre 1900 et 2026"],
    ['', undefined, EMPTY],
  ])('a year typed as %j is sent as %j, or refused with %j', async (typed, sent, message) => {
    // Only Date is faked, so the timers that user-event and React may wait on keep running. The
    // year is pinned to 2026 because it is the upper bound in the expected message: 2027 is
    // refused today and would pass a year later.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 14, 9, 0));
    try {
      const { user } = openForm();
      await user.clear(field('Année de naissance *'));
      // For the empty case, clearing the field is the whole input.
      if (typed) await user.type(field('Année de naissance *'), typed);
      await confirm(user);
      if (sent === undefined) {
        expect(updateProfile).not.toHaveBeenCalled();
        expect(screen.getByText(message!)).toBeInTheDocument();
      } else expect(updateProfile.mock.calls[0]![0].birthYear).toBe(sent);
    } finally {
      // Restored in finally, so a failed expectation cannot leave the fixed date to the following
      // tests.
      vi.useRealTimers();
    }
  });

  it('takes four digits at most in the year field', async () => {
    const { user } = openForm();
    await user.clear(field('Année de naissance *'));
    // The letter is dropped and the fifth digit is refused: 1, 9, 8, 5 remain from "19a855".
    await user.type(field('Année de naissance *'), '19a855');
    expect(field('Année de naissance *')).toHaveValue('1985');
  });

  it('masks the phone as "## ## ## ## ##", digits only, ten at most', async () => {
    globals.currentUser = makeUser({ telephone: null });
    const { user } = openForm();
    const phone = field('Numéro de téléphone *');
    expect(phone).toHaveValue('');
    // Thirteen digits and a letter are typed. The letter is skipped, the first ten digits are
    // grouped in pairs, and the last three, 199, are dropped.
    await user.type(phone, '07a98765432199');
    expect(phone).toHaveValue('07 98 76 54 32');
  });

  it('"EFFACER" empties the text fields, keeps the month; "CONFIRMER" then shows every rule and sends nothing', async () => {
    // December differs from the January fallback, so a clear that reset the month would be
    // noticed.
    globals.currentUser = makeUser({ birth_month: 12 });
    const { nav, user } = openForm();
    await user.click(screen.getByRole('button', { name: 'EFFACER' }));
    expect(
      [
        'Code lieu de livraison',
        'Lieu de livraison',
        'Nom',
        'Prénom',
        'Adresse Email',
        'Numéro de téléphone *',
        'Année de naissance *',
      ].map((l) => (field(l) as HTMLInputElement).value),
    ).toEqual(['', '', '', '', '', '', '']);
    expect(field('Mois de naissance *')).toHaveValue('Decembre');
    await confirm(user);
    // The four text fields, the e-mail and the birth year.
    expect(screen.getAllByText(EMPTY)).toHaveLength(6);
    expect(field('Année de naissance *')).toHaveAccessibleDescription(EMPTY);
    // The phone is not among the six messages counted above, because its own rule answers an empty
    // value with another text.
    expect(field('Numéro de téléphone *')).toHaveAccessibleDescription(
      'Votre numéro est incorrect',
    );
    expect(updateProfile).not.toHaveBeenCalled();
    expect(nav.stack).toHaveLength(2);
  });

  it('a phone of nine digits is refused', async () => {
    const { user } = openForm();
    await user.clear(field('Numéro de téléphone *'));
    await user.type(field('Numéro de téléphone *'), '061234567');
    await confirm(user);
    expect(field('Numéro de téléphone *')).toHaveAccessibleDescription(
      'Votre numéro est incorrect',
    );
    expect(updateProfile).not.toHaveBeenCalled();
  });
});

describe('ProfileDetailsPage saving', () => {
  it('covers the form while the update runs, then closes', async () => {
    const server = deferred<boolean>();
    updateProfile.mockReturnValue(server.promise);
    const { nav, user } = openForm();
    await confirm(user);
    expect(screen.getByTestId('loader')).toBeInTheDocument();
    expect(nav.stack).toHaveLength(2);
    // The async act lets the code waiting on the answer run, including the pop, before the stack
    // is measured.
    await act(async () => server.resolve(true));
    expect(nav.stack).toHaveLength(1);
  });

  // The last two columns count the reload requests and the calls of onUpdated. A reload that
  // yields no user still closes the form but hands nothing over.
  it.each([
    ['saved, but the user does not reload', true, undefined, 1, 0],
    ['saved and reloaded', true, makeUser({ name: 'Anne' }), 1, 1],
  ])('%s: closes; reloads %#', async (_case, saved, fresh, reloads, handed) => {
    updateProfile.mockResolvedValue(saved);
    getUserDetails.mockResolvedValue(fresh);
    const { nav, user } = openForm();
    await confirm(user);
    // The page does not wait for the reload, so this empty act gives its promise chain time to
    // finish before the calls are counted.
    await act(async () => {});
    expect(nav.stack).toHaveLength(1);
    expect(getUserDetails).toHaveBeenCalledTimes(reloads);
    expect(onUpdated).toHaveBeenCalledTimes(handed);
    if (fresh) expect(onUpdated).toHaveBeenCalledWith(fresh);
  });

  // With undefined as the message, the expected toast falls back to the page's own sentence.
  it.each([
    ["the server's message", 'Cette adresse e-mail est déjà utilisée.'],
    ['a message of its own when the server gives none', undefined],
  ])('refused: stays open with every edit, and shows %s', async (_case, message) => {
    refusal = message;
    updateProfile.mockResolvedValue(false);
    const { nav, user } = openForm();
    await user.clear(field('Prénom'));
    await user.type(field('Prénom'), 'Anne');
    await confirm(user);
    await act(async () => {});
    expect(showToast).toHaveBeenCalledWith(
      message ?? "Votre profil n'a pas pu être enregistré. Réessayez.",
    );
    expect(nav.stack).toHaveLength(2);
    expect(field('Prénom')).toHaveValue('Anne');
    expect(screen.queryByTestId('loader')).toBeNull();
    // The reload belongs to a successful save, so a refusal must not trigger it.
    expect(getUserDetails).not.toHaveBeenCalled();
  });

  // Three pages are needed to see a surplus pop. The system back leaves two, and if the late
  // answer closed a page again, the profile would go and one would remain.
  it('closed by the system back while the update runs: the answer closes nothing more', async () => {
    const server = deferred<boolean>();
    updateProfile.mockReturnValue(server.promise);
    // The login screen, the landing shell, the form.
    const { nav } = renderScreen(<p>connexion</p>, resolver);
    act(() => {
      void nav.push({ build: () => <p>profil</p>, transition: 'none' });
      void nav.push({
        build: () => <ProfileDetailsPage onUpdated={onUpdated} />,
        transition: 'none',
      });
    });
    await confirm(userEvent.setup());
    act(() => void nav.pop());
    await act(async () => server.resolve(true));
    expect(nav.stack).toHaveLength(2);
    expect(screen.getByText('profil')).toBeVisible();
  });
});

describe('ProfileDetailsPage header', () => {
  it('the chevron closes the form', async () => {
    const { nav, user } = openForm();
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(nav.stack).toHaveLength(1);
  });

  // The stack must hold one entry, not a landing page above the old ones, and the recorded
  // argument shows that tab 2 was requested.
  it('the cart icon replaces the whole stack with a landing shell on the cart tab', async () => {
    const { nav, user } = openForm();
    await user.click(screen.getByRole('button', { name: 'Mon Panier' }));
    expect(nav.stack.map((e) => e.route.name)).toEqual(['/landing_page']);
    expect(argsSeen).toEqual([{ selectedIndex: 2 }]);
  });
});
