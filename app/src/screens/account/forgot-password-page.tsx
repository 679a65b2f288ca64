import { useEffect, useState } from 'react';
import { useNavigator } from '../../navigation/navigator-view.tsx';
import type { PageRoute } from '../../navigation/navigator.ts';
import { ChangePassword } from '../../api/change-password.ts';
import { MainButton } from '../../ui/buttons.tsx';
import { CustomWidget } from '../../ui/custom-widget.tsx';
import { FormKey } from '../../ui/form.tsx';
import { TextEditingController } from '../../ui/text-editing-controller.ts';
import { LoginTexts } from '../../ui/texts.ts';
import { showToast } from '../../ui/toast.tsx';
import { AccountFormScreen, SignUpLink } from './account-header.tsx';
import { passwordChangeRoute } from './password-change-page.tsx';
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
  const [cw] = useState(() => new CustomWidget());
  const [formKey] = useState(() => new FormKey());
  const [service] = useState(() => new ChangePassword());
  const [email] = useState(() => new TextEditingController());
  const [loading, setLoading] = useState(false);

  useEffect(() => () => email.dispose(), [email]);

  const reset = async () => {
    if (!formKey.validate()) return;
    setLoading(true);
    try {
      const typed = email.text;
      if (await service.requestOtp(typed)) void nav.push(passwordChangeRoute(typed));
      else showToast(PasswordTexts.accountNotFound);
    } finally {
      setLoading(false);
    }
  };

  const t = PasswordTexts.forgotTitle;
  return (
    <AccountFormScreen formKey={formKey} loading={loading} onSubmit={() => void reset()}>
      {cw.title(t.first, t.rest, 40, 35)}
      {cw.textFormField(email, LoginTexts.email, {
        inputType: 'emailAddress',
        isEmail: true,
      })}
      <div className={styles.centred}>
        <MainButton onClick={() => void reset()}>{PasswordTexts.reset}</MainButton>
        <SignUpLink />
      </div>
    </AccountFormScreen>
  );
}
