/*
 * Walks the password recovery from the real login screen, with the service calls and toasts mocked
 * and the navigator real. One long test goes through the steps in order and checks that the
 * address and the code reach each later call unchanged; the shorter ones cover invalid input, a
 * refused address and the registration link. Earlier pages stay mounted beneath the current one,
 * so lookups go through a helper limited to the page on top.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorController, type RouteResolver } from '../../navigation/navigator.ts';
import { NavigatorView } from '../../navigation/navigator-view.tsx';
import { Routes } from '../../app/routes.tsx';
import { LoginPage } from './login-page.tsx';
import { showToast } from '../../ui/toast.tsx';

/**
 * Hoisted because the mock factory below is itself moved above the imports. One shared object
 * serves the several screens, which create their own ChangePassword instances.
 */
const service = vi.hoisted(() => ({
  requestOtp: vi.fn<(email: string) => Promise<boolean>>(),
  validateCode: vi.fn<(code: string, email: string) => Promise<boolean>>(),
  newPass: vi.fn<(code: string, email: string, password: string) => Promise<boolean>>(),
}));
vi.mock('../../api/change-password.ts', () => ({
  ChangePassword: class {
    requestOtp = service.requestOtp;
    validateCode = service.validateCode;
    newPass = service.newPass;
  },
}));
// The login screen's own services are not used here.
vi.mock('../../api/custom-auth.ts', () => ({ CustomAuth: class {} }));
// An empty class is enough: the login screen creates this service only when a sign-in is sent.
vi.mock('../../api/authentication.ts', () => ({ Authentication: class {} }));
vi.mock('../../ui/toast.tsx', () => ({ showToast: vi.fn() }));

const names = (nav: NavigatorController) => nav.stack.map((e) => e.route.name);

// The login screen itself; the other named screens show only their name.
const resolver: RouteResolver = (name) =>
  name === Routes.login
    ? { build: () => <LoginPage />, transition: 'slideFade' }
    : { build: () => <p>{name}</p>, transition: 'none' };

/**
 * Starts with the login route as the sole entry, so the stacks expected below begin with it.
 */
function openLogin() {
  const nav = new NavigatorController(resolver, undefined, () => 0);
  void nav.pushNamed(Routes.login);
  render(<NavigatorView controller={nav} />);
  return { nav, user: userEvent.setup() };
}

/** The page on top, to look inside it only. */
const top = () => within(document.querySelector<HTMLElement>('[aria-hidden="false"]')!);

async function openForgotPassword() {
  const opened = openLogin();
  // The click resolves before the dynamic import has delivered the page, so the wait that follows
  // retries until its button is on top.
  await opened.user.click(screen.getByRole('button', { name: 'Mot de passe oublié ?' }));
  // The recovery screens load on demand.
  await waitFor(() =>
    expect(top().getByRole('button', { name: 'RÉINITIALISER' })).toBeInTheDocument(),
  );
  return opened;
}

beforeEach(() => {
  vi.mocked(showToast).mockClear();
  // Resetting drops the answers set by an earlier test as well as its recorded calls; without a
  // new answer a mock returns undefined, which the address page treats as a refusal.
  for (const fn of Object.values(service)) fn.mockReset();
});

describe('the password recovery', () => {
  it('walks from the login screen through the four steps to a fresh login screen', async () => {
    const { nav, user } = await openForgotPassword();
    service.requestOtp.mockResolvedValue(true);
    service.validateCode.mockResolvedValue(true);
    service.newPass.mockResolvedValue(true);
    // Typed with a capital and a space at the end: every step gets it exactly so.
    const typed = 'Marie.midi+1@quillo.test ';

    // The login page beneath has a field with the same label, and a label query over the whole
    // screen would find both.
    await user.type(top().getByLabelText('Adresse Email'), typed);
    await user.click(top().getByRole('button', { name: 'RÉINITIALISER' }));
    expect(service.requestOtp).toHaveBeenCalledWith(typed);
    // The query matches the paragraph by its start, as the address sits in a nested element. The
    // comparison uses the raw textContent because normalising matchers would collapse the two
    // spaces after the address and hide the non-breaking one before "!".
    expect(top().getByText(/^Un email vous a été envoyé/).textContent).toBe(
      `Un email vous a été envoyé à l'adresse ${typed} pour changer votre mot de passe\u00a0!`,
    );
    expect(top().getByRole('heading')).toHaveTextContent('EMAIL ENVOYÉ !');

    await user.click(top().getByRole('button', { name: 'SAISIR LE CODE' }));
    // The leading zero shows that the code travels as text: as a number it would become 42137.
    await user.type(top().getByLabelText('Code de vérification'), '042137');
    await user.click(top().getByRole('button', { name: 'SUIVANT' }));
    expect(service.validateCode).toHaveBeenCalledWith('042137', typed);

    await user.type(top().getByLabelText('Mot de passe'), 'retrouve9');
    await user.type(top().getByLabelText('Confirmez le mot de passe'), 'retrouve9');
    await user.click(top().getByRole('button', { name: 'VALIDER' }));
    // The last call carries values from three different screens: the code, the address and the new
    // password.
    expect(service.newPass).toHaveBeenCalledWith('042137', typed, 'retrouve9');
    expect(showToast).toHaveBeenCalledWith('Votre mot de passe a été mis à jour avec succès');

    // The recovery adds a second login entry on top and removes nothing, so the five earlier
    // routes are still beneath it.
    expect(names(nav)).toEqual([
      Routes.login,
      'ForgotPasswordPage',
      'PasswordChangePage',
      'VerificationCodePage',
      'NewPasswordPage',
      Routes.login,
    ]);
    expect(top().getByLabelText('Adresse Email')).toHaveValue('');
    expect(top().getByLabelText('Mot de passe')).toHaveValue('');
    // Searched over the whole document and not only the top page, so an overlay left on a page
    // beneath would fail it too.
    expect(screen.queryByTestId('loader')).toBeNull();
  });
});

describe('ForgotPasswordPage', () => {
  it.each([
    ['', 'Ce champ ne peut pas être vide'],
    ['marie@QUILLO', "Format d'email invalide!"],
  ])('with %j shows %j and sends nothing', async (typed, message) => {
    const { user } = await openForgotPassword();
    // For the empty row the field is left untouched.
    if (typed) await user.type(top().getByLabelText('Adresse Email'), typed);
    await user.click(top().getByRole('button', { name: 'RÉINITIALISER' }));
    expect(top().getByText(message)).toBeInTheDocument();
    expect(service.requestOtp).not.toHaveBeenCalled();
  });

  it('stays with the address typed when no code could be sent, the overlay shown only meanwhile', async () => {
    const { nav, user } = await openForgotPassword();
    let answer!: (ok: boolean) => void;
    // The answer is held back so that the overlay can be seen while the request is pending.
    service.requestOtp.mockReturnValue(new Promise((r) => (answer = r)));
    await user.type(top().getByLabelText('Adresse Email'), 'personne@quillo.test');
    await user.click(top().getByRole('button', { name: 'RÉINITIALISER' }));
    expect(screen.getByTestId('loader')).toBeInTheDocument();
    answer(false);
    // Awaiting this lookup also gives the page time to handle the refusal before the toast and the
    // overlay are checked.
    expect(await top().findByLabelText('Adresse Email')).toHaveValue('personne@quillo.test');
    expect(showToast).toHaveBeenCalledWith("Le compte n'a pas été trouvé");
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(names(nav)).toEqual([Routes.login, 'ForgotPasswordPage']);
  });

  it('" S\'inscrire" opens the registration route', async () => {
    const { nav, user } = await openForgotPassword();
    // The resolver answers the registration name with a plain placeholder, so only the route
    // opened is tested, not its form.
    await user.click(top().getByRole('button', { name: "S'inscrire" }));
    expect(names(nav)).toEqual([Routes.login, 'ForgotPasswordPage', Routes.registration]);
  });
});
