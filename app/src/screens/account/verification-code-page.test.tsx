/*
 * Renders the code screen on a test navigator and drives it as a user would, by keyboard and
 * clicks. The code check and the toast are replaced by mocks, so a test sets the answer first,
 * then looks at what was sent, what was said and which routes are on the stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '../../test/render.tsx';
import { showToast } from '../../ui/toast.tsx';
import { VerificationCodePage } from './verification-code-page.tsx';

/**
 * `vi.mock` factories run before the imports, so the mock they use has to be hoisted with them.
 */
const validateCode = vi.hoisted(() => vi.fn<(code: string, email: string) => Promise<boolean>>());
vi.mock('../../api/change-password.ts', () => ({
  ChangePassword: class {
    /**
     * Every instance the page builds carries this one mock, so a test can set its answer without
     * holding the service.
     */
    validateCode = validateCode;
  },
}));
vi.mock('../../ui/toast.tsx', () => ({ showToast: vi.fn() }));

const EMAIL = 'marie@quillo.test';

function open() {
  const { nav } = renderScreen(<VerificationCodePage email={EMAIL} />);
  return { nav, user: userEvent.setup(), boxes: screen.getByLabelText('Code de vérification') };
}
const next = () => screen.getByRole('button', { name: 'SUIVANT' });
const names = (nav: ReturnType<typeof open>['nav']) => nav.stack.map((e) => e.route.name);

beforeEach(() => {
  // The reset also drops answers left queued by an earlier test; the toast has none, so forgetting
  // its calls is enough.
  validateCode.mockReset();
  vi.mocked(showToast).mockClear();
});

describe('VerificationCodePage', () => {
  it('takes the focus on opening, takes digits only, and lets the keyboard go once six are in', async () => {
    const { user, boxes } = open();
    expect(boxes).toHaveFocus();
    await user.keyboard('12a345');
    expect(boxes).toHaveValue('12345');
    expect(boxes).toHaveFocus();
    await user.keyboard('6');
    expect(boxes).toHaveValue('123456');
    expect(boxes).not.toHaveFocus();
  });

  it.each([
    ['nothing typed', ''],
    ['five digits typed', '12345'],
  ])('with %s, "SUIVANT" asks for the code and sends nothing', async (_what, digits) => {
    const { user, boxes } = open();
    if (digits) await user.type(boxes, digits);
    await user.click(next());
    expect(showToast).toHaveBeenCalledWith('Entrez le code de vérification');
    expect(validateCode).not.toHaveBeenCalled();
  });

  it('sends the last complete code when a digit was deleted afterwards', async () => {
    const { user, boxes } = open();
    // A refusal keeps the page from moving on to the new password screen.
    validateCode.mockResolvedValue(false);
    await user.type(boxes, '246810');
    // The sixth digit took the focus away, so the click gives it back before the deletion.
    await user.click(boxes);
    await user.keyboard('{Backspace}');
    expect(boxes).toHaveValue('24681');
    await user.click(next());
    expect(validateCode).toHaveBeenCalledWith('246810', EMAIL);
  });

  it('on a refused code stays, says so, and takes another one', async () => {
    const { nav, user, boxes } = open();
    validateCode.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await user.type(boxes, '111111');
    await user.click(next());
    expect(showToast).toHaveBeenCalledWith('Code de validation non valide');
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(names(nav)).toEqual(['/screen']);

    await user.click(boxes);
    // `{Backspace>6/}` presses the key six times, which empties the boxes before the second code
    // is typed.
    await user.keyboard('{Backspace>6/}222222');
    await user.click(next());
    expect(validateCode).toHaveBeenLastCalledWith('222222', EMAIL);
    expect(names(nav)).toEqual(['/screen', 'NewPasswordPage']);
  });
});
