/*
 * Drives the change-of-password screen through a real navigator, with the network class and the
 * toast replaced by mocks. Most cases open the screen over a profile page, type into the fields by
 * their French labels, confirm, then look at three outcomes: what was sent, which toasts were
 * shown and which routes are left in the stack. Where the busy state matters, the mock returns a
 * promise the test settles by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorController } from '../../navigation/navigator.ts';
import { NavigatorView } from '../../navigation/navigator-view.tsx';
import { showToast } from '../../ui/toast.tsx';
import { changePasswordRoute } from './change-password-page.tsx';

/**
 * Vitest moves vi.mock above the imports, so the mock function is created in vi.hoisted to exist
 * before the factory can run.
 */
const changePass = vi.hoisted(() =>
  vi.fn<(password: string, confirmation: string) => Promise<boolean>>(),
);
vi.mock('../../api/change-password.ts', () => ({
  ChangePassword: class {
    changePass = changePass;
  },
}));
vi.mock('../../ui/toast.tsx', () => ({ showToast: vi.fn() }));

/** The profile, with the change of password opened over it. */
function openFromProfile() {
  // The resolver is a mere filler here, since these tests push route objects and not names.
  const nav = new NavigatorController(
    () => ({ build: () => null }),
    undefined,
    () => 0,
  );
  void nav.push({ name: 'profile', build: () => <p>Profil</p>, transition: 'none' });
  void nav.push(changePasswordRoute());
  render(<NavigatorView controller={nav} />);
  return { nav, user: userEvent.setup(), names: () => nav.stack.map((e) => e.route.name) };
}

async function fill(user: ReturnType<typeof userEvent.setup>, pw: string, conf: string) {
  await user.type(screen.getByLabelText('Nouveau mot de passe'), pw);
  // An empty confirmation leaves the field untouched, and the form is still submitted.
  if (conf) await user.type(screen.getByLabelText('Confirmez le mot de passe'), conf);
  await user.click(screen.getByRole('button', { name: 'CONFIRMER' }));
}

beforeEach(() => {
  changePass.mockReset();
  vi.mocked(showToast).mockClear();
});

describe('ChangePasswordPage', () => {
  // Each row breaks one rule: "court" matches its confirmation but has 5 characters out of the 6
  // required, while "nouveau7" has 8 and fails only through the confirmation.
  it.each([
    ['court', 'court', 'Le mot de passe doit contenir au minimum 6 caractères.'],
    ['nouveau7', 'nouveau8', 'Le mot de passe n’est pas le même'],
    ['nouveau7', '', 'ce champ ne peut pas être vide'],
  ])('with %j and %j shows %j, sends nothing and stays open', async (pw, conf, message) => {
    const { user, names } = openFromProfile();
    await fill(user, pw, conf);
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(changePass).not.toHaveBeenCalled();
    expect(names()).toEqual(['profile', 'ChangePasswordPage']);
  });

  it.each([
    [true, ['Mot de passe modifié']],
    [false, []],
  ])('when the change answers %s: toasts %j and goes back to the profile', async (ok, toasts) => {
    // Both answers end on the profile; a refusal differs only by the empty toast list.
    const { user, names } = openFromProfile();
    let answer!: (ok: boolean) => void;
    changePass.mockReturnValue(new Promise((r) => (answer = r)));
    await fill(user, 'nouveau7', 'nouveau7');
    expect(changePass).toHaveBeenCalledWith('nouveau7', 'nouveau7');
    expect(screen.getByTestId('loader')).toBeInTheDocument();
    // The async act lets the code after the awaited call run before the toasts and the stack are
    // read.
    await act(async () => answer(ok));
    expect(vi.mocked(showToast).mock.calls.map(([m]) => m)).toEqual(toasts);
    expect(names()).toEqual(['profile']);
  });

  it('closed by the system back while the change is sent: the answer closes nothing more', async () => {
    const nav = new NavigatorController(
      () => ({ build: () => null }),
      undefined,
      () => 0,
    );
    // A login page lies beneath the profile so that one pop too many would show up as a missing
    // "profile".
    void nav.push({ name: 'login', build: () => <p>Connexion</p>, transition: 'none' });
    void nav.push({ name: 'profile', build: () => <p>Profil</p>, transition: 'none' });
    void nav.push(changePasswordRoute());
    render(<NavigatorView controller={nav} />);
    let answer!: (ok: boolean) => void;
    changePass.mockReturnValue(new Promise((r) => (answer = r)));
    await fill(userEvent.setup(), 'nouveau7', 'nouveau7');
    // The screen is closed while its request is pending, so the late answer finds its route
    // already gone.
    act(() => void nav.pop());
    await act(async () => answer(true));
    expect(nav.stack.map((e) => e.route.name)).toEqual(['login', 'profile']);
  });

  it('"Retour" goes back to the profile without sending anything', async () => {
    const { user, names } = openFromProfile();
    await user.type(screen.getByLabelText('Nouveau mot de passe'), 'nouveau7');
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(names()).toEqual(['profile']);
    expect(changePass).not.toHaveBeenCalled();
  });
});
