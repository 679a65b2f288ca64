/*
 * Takes an e-mail address, asks the service to send a code and, on success, pushes the next step
 * with that address. The address travels onward as a route argument and is not kept in shared
 * state. On a refusal the page stays as typed and shows a toast. It remains in the stack after a
 * success, so its busy flag has to be cleared in both cases.
 */
import { useEffect, useState } from 'react';
import { useNavigator } from '../../navigation/navigator-view.tsx';
import type { PageRoute } from '../../navigation/navigator.ts';
import { ChangePassword } from '../../api/change-password.ts';
import { MainButton } from '../../ui/buttons.tsx';
import { StandardField, Title } from '../../ui/elements.tsx';
import { FormKey } from '../../ui/form.tsx';
import { TextEditingController } from '../../ui/text-editing-controller.ts';
import { LoginTexts } from '../../ui/texts.ts';
import { showToast } from '../../ui/toast.tsx';
import { AccountFormScreen } from './account-form-screen.tsx';
import { SignUpLink } from './sign-up-link.tsx';
import { passwordChangeRoute } from './mail-sent-page.tsx';
import { PasswordTexts } from './password-texts.ts';
import styles from './account-page.module.css';

/** The first step of the recovery, pushed from the login screen. */
export const forgotPasswordRoute = (): PageRoute => ({
  name: 'ForgotPasswordPage',
  build: () => <ForgotPasswordPage />,
  transition: 'slideFadeFromRight',
});

/** The user gives the account's address; the back office mails a code to it. */
export function ForgotPasswordPage() {
  const nav = useNavigator();
  const [formKey] = useState(() => new FormKey());
  const [service] = useState(() => new ChangePassword());
  const [email] = useState(() => new TextEditingController());
  const [loading, setLoading] = useState(false);

  // Releases the controller this page created once the page unmounts.
  useEffect(() => () => email.dispose(), [email]);

  const reset = async () => {
    if (!formKey.validate()) return;
    setLoading(true);
    try {
      // Read once before the await, so the address handed to the next page is exactly the one the
      // code was requested for. It is not trimmed: a trailing space is passed on too.
      const typed = email.text;
      // The push is not awaited, so the busy flag is cleared at once and does not depend on when
      // the push settles.
      if (await service.requestOtp(typed)) void nav.push(passwordChangeRoute(typed));
      else showToast(PasswordTexts.accountNotFound);
    } finally {
      // Also reached when the request throws; otherwise the form would stay inert under the
      // overlay.
      setLoading(false);
    }
  };

  const t = PasswordTexts.forgotTitle;
  return (
    <AccountFormScreen formKey={formKey} loading={loading} onSubmit={() => void reset()}>
      <Title first={t.first} rest={t.rest} firstSize={40} restSize={35} />
      <StandardField controller={email} label={LoginTexts.email} inputType="emailAddress" isEmail />
      <div className={styles.centred}>
        <MainButton onClick={() => void reset()}>{PasswordTexts.reset}</MainButton>
        <SignUpLink />
      </div>
    </AccountFormScreen>
  );
}
