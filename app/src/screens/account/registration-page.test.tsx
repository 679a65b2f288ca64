/*
 * Drives the registration screen as a user would and checks what it shows, what it sends and where
 * it navigates. The account service and the toast are mocks, reset before each test to answer with
 * a known code and an access token; a test that needs another outcome overrides the answer before
 * it submits. Fields are found by label and messages read as accessible descriptions, so the ties
 * between label, input and error are tested along with the texts. The birth year bounds are the
 * exception: their rule is called directly, with nothing rendered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { RegisterInput } from '../../api/authentication.ts';
import { Routes } from '../../navigation/route-names.ts';
import type { NavigatorController } from '../../navigation/navigator.ts';
import { renderScreen } from '../../test/render.tsx';
import { showToast } from '../../ui/toast.tsx';
import { RegistrationPage } from './registration-page.tsx';
import { birthYearRule } from './registration-rules.ts';

const checkCompanyCode = vi.fn<(code: string) => Promise<'exist' | 'not exist'>>();
const register = vi.fn<(i: RegisterInput) => Promise<string | undefined>>();
// Vitest hoists this call above the imports, so the factory can run before the two mocks above are
// initialised. Reading them in class fields delays the access until an instance is made, which the
// page does only on its first request.
vi.mock('../../api/authentication.ts', () => ({
  Authentication: class {
    checkCompanyCode = checkCompanyCode;
    register = register;
  },
}));
vi.mock('../../ui/toast.tsx', () => ({ showToast: vi.fn() }));

/**
 * The message of an empty required field. The password confirmation has its own wording, starting
 * with a small letter, so its test spells the text out.
 */
const EMPTY = 'Ce champ ne peut pas être vide';
type User = ReturnType<typeof userEvent.setup>;

/**
 * The match must be exact: a loose one for "Nom" would also find "Prénom", and "Mot de passe"
 * would also find its confirmation and the eye buttons.
 */
const field = (label: string) => screen.getByLabelText(label, { exact: true });
const submit = (user: User) => user.click(screen.getByRole('button', { name: 'CRÉER MON COMPTE' }));
/**
 * Route names from the bottom of the stack to the top; the screen under test is "/screen".
 */
const names = (nav: NavigatorController) => nav.stack.map((e) => e.route.name);

function open() {
  const { nav } = renderScreen(<RegistrationPage />);
  return { nav, user: userEvent.setup() };
}

/**
 * A form that passes validation, keyed by label. The space after the first name is deliberate: the
 * registration test expects it to be sent untrimmed.
 */
const VALID = {
  'Code lieu de livraison': 'LORIENT1',
  Nom: 'Le Goff',
  Prénom: 'Anne ',
  'Année de naissance': '1990',
  'Adresse Email': 'anne.legoff@quillo.test',
  // Checked for its format only, never compared nor sent.
  'Confirmer votre adresse email': 'autre.adresse@quillo.test',
  'Numéro de téléphone': '0612345678',
  'Mot de passe': 'secret123',
  'Confirmez le mot de passe': 'secret123',
};

/**
 * Types the valid form with the given values in place of its own. An empty string leaves that
 * field untouched, which is how the empty confirmation case is made.
 */
async function fill(user: User, values: Partial<Record<keyof typeof VALID, string>> = {}) {
  for (const [label, text] of Object.entries({ ...VALID, ...values }))
    if (text !== '') await user.type(field(label), text);
}

/**
 * A promise settled by hand, so a test can look at the screen while a request is pending. The
 * executor runs synchronously, so resolve is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// The page keeps one service instance across tests, and that instance holds these same functions.
// Resetting them in place therefore reaches it, where new mocks would not.
beforeEach(() => {
  checkCompanyCode.mockReset().mockResolvedValue('exist');
  register.mockReset().mockResolvedValue('access-token');
  vi.mocked(showToast).mockReset();
});

describe('RegistrationPage validation', () => {
  it('an empty form: a message under every field but the confirmation, and nothing sent', async () => {
    const { user } = open();
    await submit(user);
    for (const label of [
      'Code lieu de livraison',
      'Nom',
      'Prénom',
      'Adresse Email',
      'Confirmer votre adresse email',
      'Mot de passe',
      'Année de naissance',
    ])
      expect(field(label), label).toHaveAccessibleDescription(EMPTY);
    expect(field('Numéro de téléphone')).toHaveAccessibleDescription('Votre numéro est incorrect');
    // With both passwords empty the confirmation has no message; with only the confirmation empty,
    // a case further down expects one.
    expect(field('Confirmez le mot de passe')).toHaveAccessibleDescription('');
    expect(checkCompanyCode).not.toHaveBeenCalled();
  });

  it.each([
    ['nine digits', '061234567', '06 12 34 56 7', 'Votre numéro est incorrect'],
    ['ten digits', '0612345678', '06 12 34 56 78', ''],
    ['an eleventh digit', '06123456789', '06 12 34 56 78', ''],
    ['letters among the digits', '06ab12 34-56.78', '06 12 34 56 78', ''],
  ])('the phone mask with %s: typed %j, shown %j', async (_what, typed, shown, message) => {
    // The other fields stay empty, so the submit is stopped in each case; only the phone's own
    // message matters here. The mask drops letters, punctuation and an eleventh digit, and groups
    // the rest in pairs.
    const { user } = open();
    await user.type(field('Numéro de téléphone'), typed);
    expect(field('Numéro de téléphone')).toHaveValue(shown);
    await submit(user);
    expect(field('Numéro de téléphone')).toHaveAccessibleDescription(message);
  });

  it.each([
    [
      '5 characters',
      'abcde',
      'abcde',
      'Le mot de passe doit contenir au minimum 6 caractères.',
      '',
    ],
    ['a confirmation that differs', 'abcdef', 'abcdeF', '', 'Le mot de passe n’est pas le même'],
    ['an empty confirmation', 'abcdef', '', '', 'ce champ ne peut pas être vide'],
  ])('passwords: %s', async (_what, password, confirmation, passwordMessage, confirmMessage) => {
    const { user } = open();
    // Everything but the passwords is valid, so the missing code check below can only come from
    // the password rules. "abcdef" against "abcdeF" shows that case counts.
    await fill(user, { 'Mot de passe': password, 'Confirmez le mot de passe': confirmation });
    await submit(user);
    expect(field('Mot de passe')).toHaveAccessibleDescription(passwordMessage);
    expect(field('Confirmez le mot de passe')).toHaveAccessibleDescription(confirmMessage);
    expect(checkCompanyCode).not.toHaveBeenCalled();
  });

  it('the year field takes four digits at most', async () => {
    const { user } = open();
    // The letter is dropped and the fifth digit refused: "19a905" becomes "19905", cut to "1990".
    await user.type(field('Année de naissance'), '19a905');
    expect(field('Année de naissance')).toHaveValue('1990');
  });

  it.each([
    ['', EMPTY],
    ['1899', "L'année de naissance doit être comprise entre 1900 et 2026"],
    ['1900', undefined],
    ['2026', undefined],
    ['2027', "L'année de naissance doit être comprise entre 1900 et 2026"],
    ['19.5', "L'année de naissance doit être comprise entre 1900 et 2026"],
  ])('the birth year "%s" gives %j in 2026', (value, message) => {
    // The current year is passed in, so the upper bound holds whatever the clock says. Both bounds
    // are accepted, and undefined means no error.
    expect(birthYearRule(value, 2026)).toBe(message);
  });
});

describe('RegistrationPage controls', () => {
  it('each eye button unmasks its own field only', async () => {
    const { user } = open();
    await user.click(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    expect(field('Mot de passe')).toHaveAttribute('type', 'text');
    expect(field('Confirmez le mot de passe')).toHaveAttribute('type', 'password');
    await user.click(
      screen.getByRole('button', { name: 'Afficher la confirmation du mot de passe' }),
    );
    // Both fields are in clear text by now, so hiding the first must leave the second readable.
    await user.click(screen.getByRole('button', { name: 'Masquer le mot de passe' }));
    expect(field('Mot de passe')).toHaveAttribute('type', 'password');
    expect(field('Confirmez le mot de passe')).toHaveAttribute('type', 'text');
  });

  it('tapping the code label explains the code; " Se connecter" opens the login route', async () => {
    const { nav, user } = open();
    await user.click(screen.getByText('Code lieu de livraison'));
    expect(showToast).toHaveBeenCalledWith(
      'Le Code lieu de livraison vous est délivré par Quillo.',
    );
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));
    expect(names(nav)).toEqual(['/screen', Routes.login]);
  });
});

describe('RegistrationPage registration', () => {
  it.each([
    ['untouched', undefined, 1],
    ['"Mars"', 'Mars', 3],
    ['"Decembre"', 'Decembre', 12],
  ])(
    'with the month list %s: sends the values as typed, then opens the landing shell',
    async (_what, month, number) => {
      const { nav, user } = open();
      await fill(user);
      // The untouched case skips the list and expects 1, because the page starts on "Janvier".
      if (month)
        await user.selectOptions(
          screen.getByRole('combobox', { name: 'Mois de naissance' }),
          month,
        );
      await submit(user);
      expect(checkCompanyCode).toHaveBeenCalledWith('LORIENT1');
      // The phone goes out with the spaces of its mask, while the month and the year go out as
      // numbers.
      expect(register).toHaveBeenCalledExactlyOnceWith({
        code: 'LORIENT1',
        email: 'anne.legoff@quillo.test',
        lastname: 'Le Goff',
        birthMonth: number,
        firstName: 'Anne ',
        password: 'secret123',
        passwordConfirmation: 'secret123',
        phone: '06 12 34 56 78',
        birthYear: 1990,
      });
      expect(showToast).toHaveBeenCalledWith('Compte créé avec succès');
      // The landing route is pushed on top, so the registration screen stays beneath it.
      expect(names(nav)).toEqual(['/screen', Routes.landing]);
      expect(screen.queryByTestId('loader')).toBeNull();
    },
  );

  it('covers the form while the code is checked; an unknown code ends idle with the form kept', async () => {
    const { nav, user } = open();
    const check = deferred<'exist' | 'not exist'>();
    checkCompanyCode.mockReturnValue(check.promise);
    await fill(user, { 'Code lieu de livraison': 'NULLEPART' });
    await submit(user);
    expect(screen.getByTestId('loader')).toBeInTheDocument();
    // Resolving inside act lets the page finish its state updates before the assertions read the
    // screen.
    await act(async () => check.resolve('not exist'));
    expect(showToast).toHaveBeenCalledWith("le code n'existe pas");
    expect(register).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(field('Code lieu de livraison')).toHaveValue('NULLEPART');
    expect(field('Numéro de téléphone')).toHaveValue('06 12 34 56 78');
    expect(names(nav)).toEqual(['/screen']);
  });

  it('a refused registration shows its message and keeps the form', async () => {
    const { nav, user } = open();
    // A refusal is a resolved undefined, not a rejection, so it takes the page's message branch
    // rather than its catch.
    register.mockResolvedValue(undefined);
    await fill(user);
    await submit(user);
    expect(showToast).toHaveBeenCalledWith('Erreur lors de la création du compte');
    expect(showToast).not.toHaveBeenCalledWith('Compte créé avec succès');
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(field('Adresse Email')).toHaveValue('anne.legoff@quillo.test');
    expect(names(nav)).toEqual(['/screen']);
  });

  it('a successful registration leaves no password on the screen the system back returns to', async () => {
    const { nav, user } = open();
    await fill(user);
    await submit(user);
    act(() => void nav.pop());
    expect(names(nav)).toEqual(['/screen']);
    // The e-mail is still there, which proves that the same screen came back and that only the
    // passwords were cleared, not that an empty form was built anew.
    expect(field('Adresse Email')).toHaveValue('anne.legoff@quillo.test');
    expect(field('Mot de passe')).toHaveValue('');
    expect(field('Confirmez le mot de passe')).toHaveValue('');
  });
});
