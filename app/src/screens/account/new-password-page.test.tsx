/*
 * Tests the last recovery step alone, rendered with a fixed address and code in place of the
 * earlier screens. Each case fills the two password fields and submits, then checks the call sent,
 * the toast, the stack and what remains in the fields. Invalid input must send nothing, a refusal
 * must leave the form usable, and a success must open the login screen with the passwords cleared
 * beneath it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '../../test/render.tsx';
import { showToast } from '../../ui/toast.tsx';
import { NewPasswordPage } from './new-password-page.tsx';

/**
 * Created in vi.hoisted because the hoisted mock factory refers to it.
 */
const newPass = vi.hoisted(() =>
  vi.fn<(code: string, email: string, password: string) => Promise<boolean>>(),
);
vi.mock('../../api/change-password.ts', () => ({
  ChangePassword: class {
    newPass = newPass;
  },
}));
vi.mock('../../ui/toast.tsx', () => ({ showToast: vi.fn() }));

function open() {
  const { nav } = renderScreen(<NewPasswordPage email="marie@quillo.test" code="042137" />);
  return { nav, user: userEvent.setup() };
}
/**
 * A string label has to match in full and in case, so this does not also find "Confirmez le mot de
 * passe".
 */
const password = () => screen.getByLabelText('Mot de passe');
const confirmation = () => screen.getByLabelText('Confirmez le mot de passe');

async function fill(user: ReturnType<typeof userEvent.setup>, pw: string, conf: string) {
  // Empty values are skipped, leaving that field as it was first rendered.
  if (pw) await user.type(password(), pw);
  if (conf) await user.type(confirmation(), conf);
  await user.click(screen.getByRole('button', { name: 'VALIDER' }));
}

beforeEach(() => {
  newPass.mockReset();
  vi.mocked(showToast).mockClear();
});

describe('NewPasswordPage', () => {
  // The two "empty" messages differ only in their first letter: capital for the password, small
  // for the confirmation. The last row differs only in the case of the "r", so the comparison is
  // case-sensitive.
  it.each([
    ['', '', ['Ce champ ne peut pas être vide']],
    ['retrouve9', '', ['ce champ ne peut pas être vide']],
    ['retrouve9', 'Retrouve9', ['Le mot de passe n’est pas le même']],
  ])('with %j and %j shows %j and sends nothing', async (pw, conf, messages) => {
    const { user } = open();
    await fill(user, pw, conf);
    for (const m of messages) expect(screen.getByText(m)).toBeInTheDocument();
    expect(newPass).not.toHaveBeenCalled();
  });

  // Differs from the logged-in change of password, which requires 6 characters.
  it('takes a one-character password: only the empty text is refused here', async () => {
    const { user } = open();
    newPass.mockResolvedValue(true);
    await fill(user, 'x', 'x');
    expect(newPass).toHaveBeenCalledWith('042137', 'marie@quillo.test', 'x');
  });

  it('on a refusal shows "false" and keeps the form as typed, ready to send again', async () => {
    const { nav, user } = open();
    newPass.mockResolvedValue(false);
    await fill(user, 'retrouve9', 'retrouve9');
    // The toast receives the text "false", not a boolean.
    expect(showToast).toHaveBeenCalledWith('false');
    expect(password()).toHaveValue('retrouve9');
    expect(confirmation()).toHaveValue('retrouve9');
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(nav.stack).toHaveLength(1);
    // A second click must send again, which proves that the first refusal left neither the form
    // blocked nor the values lost.
    await user.click(screen.getByRole('button', { name: 'VALIDER' }));
    expect(newPass).toHaveBeenCalledTimes(2);
  });

  it('each eye button unmasks its own field only', async () => {
    const { user } = open();
    // The accessible name ends with the field's label, which is what tells the two eye buttons
    // apart.
    await user.click(
      screen.getByRole('button', { name: 'Afficher le mot de passe : Confirmez le mot de passe' }),
    );
    expect(confirmation()).toHaveAttribute('type', 'text');
    expect(password()).toHaveAttribute('type', 'password');
  });

  it('a new password taken: the fresh login screen on top, no password left beneath it', async () => {
    const { nav, user } = open();
    newPass.mockResolvedValue(true);
    await fill(user, 'retrouve9', 'retrouve9');
    expect(showToast).toHaveBeenCalledWith('Votre mot de passe a été mis à jour avec succès');
    // The login route is added above the form and does not replace it, so the form can still be
    // reached by going back.
    expect(nav.stack.map((e) => e.route.name)).toEqual(['/screen', '/login_page']);
    act(() => void nav.pop());
    // After the pop these lookups reach the form that was beneath, where both typed passwords must
    // be gone.
    expect(password()).toHaveValue('');
    expect(confirmation()).toHaveValue('');
  });
});
