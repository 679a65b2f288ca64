/*
 * Tests the login form with a real navigator and two mocked services, called one after the other:
 * the first turns the e-mail and password into an id token, the second turns that token into an
 * access token. Either step may answer undefined, which must leave the user on the form. The cases
 * follow the stack, the busy overlay and the field contents after each outcome. The screen keeps
 * its service instances at module level, so the mock functions are shared by the tests and reset
 * between them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorController, type RouteResolver } from '../../navigation/navigator.ts';
import { NavigatorView } from '../../navigation/navigator-view.tsx';
import { Routes } from '../../app/routes.tsx';
import { LoginPage } from './login-page.tsx';

/**
 * Plain constants are enough without vi.hoisted: the mocked classes read them in a field
 * initialiser, which runs when the screen first creates the service, long after this module has
 * loaded.
 */
const signIn = vi.fn<(email: string, password: string) => Promise<string | undefined>>();
const login = vi.fn<(idToken: string) => Promise<string | undefined>>();
vi.mock('../../api/custom-auth.ts', () => ({
  CustomAuth: class {
    signIn = signIn;
  },
}));
vi.mock('../../api/authentication.ts', () => ({
  Authentication: class {
    login = login;
  },
}));

/**
 * Gives a promise the test settles itself. The Promise constructor runs its callback
 * synchronously, so resolve is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const names = (nav: NavigatorController) => nav.stack.map((e) => e.route.name);

// The login screen itself; the screens it opens show only their name.
const resolver: RouteResolver = (name) =>
  name === Routes.login
    ? { build: () => <LoginPage />, transition: 'slideFade' }
    : { build: () => <p>{name}</p>, transition: 'none' };

function openLogin() {
  const nav = new NavigatorController(resolver, undefined, () => 0);
  void nav.pushNamed(Routes.login);
  render(<NavigatorView controller={nav} />);
  return { nav, user: userEvent.setup() };
}

async function fill(user: ReturnType<typeof userEvent.setup>, email: string, password: string) {
  await user.type(screen.getByLabelText('Adresse Email'), email);
  await user.type(screen.getByLabelText('Mot de passe'), password);
}

describe('LoginPage', () => {
  beforeEach(() => {
    // The functions must be reset, not replaced, because the service instance created by an
    // earlier test still holds them.
    signIn.mockReset();
    login.mockReset();
  });

  it('the eye button changes the masking of the password, never its text', async () => {
    const { user } = openLogin();
    const field = screen.getByLabelText('Mot de passe');
    await user.type(field, 'quillo123');
    expect(field).toHaveAttribute('type', 'password');
    // The button's label changes with the state, so it is looked up again for the second click,
    // while the input element stays the same one.
    await user.click(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    expect(field).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Masquer le mot de passe' }));
    expect(field).toHaveAttribute('type', 'password');
    expect(field).toHaveValue('quillo123');
  });

  it('sends nothing while a field is invalid', async () => {
    const { user } = openLogin();
    await user.click(screen.getByRole('button', { name: 'SE CONNECTER' }));
    // Two matches, one for each empty field.
    expect(screen.getAllByText('Ce champ ne peut pas être vide')).toHaveLength(2);
    expect(signIn).not.toHaveBeenCalled();
  });

  it('covers the form while busy; a refusal by the back office ends idle with the fields kept', async () => {
    const { nav, user } = openLogin();
    const backOffice = deferred<string | undefined>();
    signIn.mockResolvedValue('firebase-id-token');
    // Only the second step is held open: the first succeeds at once, so the overlay is seen while
    // the back office has yet to answer.
    login.mockReturnValue(backOffice.promise);
    await fill(user, 'demo@quillo.test ', 'quillo123');
    await user.click(screen.getByRole('button', { name: 'SE CONNECTER' }));
    expect(screen.getByTestId('loader')).toBeInTheDocument();
    // Passed exactly as typed, trailing space included.
    expect(signIn).toHaveBeenCalledWith('demo@quillo.test ', 'quillo123');
    // Undefined stands for a refusal here, not an exception; act lets the screen finish its
    // cleanup before the checks.
    await act(async () => backOffice.resolve(undefined));
    expect(login).toHaveBeenCalledWith('firebase-id-token');
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.getByLabelText('Adresse Email')).toHaveValue('demo@quillo.test ');
    expect(names(nav)).toEqual([Routes.login]);
  });

  // The first row stops after step one, so the stack keeps its single entry; the second passes
  // both steps and gains the landing route above the login.
  it.each([
    ['the Firebase sign-in fails', undefined, undefined, [Routes.login]],
    ['both steps succeed', 'firebase-id-token', 'access', [Routes.login, Routes.landing]],
  ])('when %s the stack is %j', async (_what, idToken, accessToken, stack) => {
    const { nav, user } = openLogin();
    signIn.mockResolvedValue(idToken);
    login.mockResolvedValue(accessToken);
    await fill(user, 'demo@quillo.test', 'quillo123');
    await user.click(screen.getByRole('button', { name: 'SE CONNECTER' }));
    expect(names(nav)).toEqual(stack);
    // Without an id token the back office must not be called at all: undefined gives 0 calls, a
    // token gives 1.
    expect(login).toHaveBeenCalledTimes(idToken ? 1 : 0);
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('a successful login leaves no password on the screen the system back returns to', async () => {
    const { nav, user } = openLogin();
    signIn.mockResolvedValue('firebase-id-token');
    login.mockResolvedValue('access');
    await fill(user, 'demo@quillo.test', 'quillo123');
    await user.click(screen.getByRole('button', { name: 'SE CONNECTER' }));
    // Removes the landing route and uncovers the login screen that stayed mounted beneath it.
    act(() => void nav.pop());
    expect(names(nav)).toEqual([Routes.login]);
    // The kept address shows that this is the same screen and not a fresh one, so the empty
    // password below must come from an explicit clearing.
    expect(screen.getByLabelText('Adresse Email')).toHaveValue('demo@quillo.test');
    expect(screen.getByLabelText('Mot de passe')).toHaveValue('');
  });
});
