/*
 * Lets a user who holds a recovery code choose a new password. The route builder carries the
 * e-mail and code into the page, which keeps two text controllers, a form key and a loading flag
 * for its lifetime. The button and the form's own submit both run the same function: validate,
 * send, then either move to the login screen or stay here with a toast.
 */
import { useEffect, useState } from 'react';
import { useNavigator } from '../../navigation/navigator-view.tsx';
import type { PageRoute } from '../../navigation/navigator.ts';
import { Routes } from '../../navigation/route-names.ts';
import { ChangePassword } from '../../api/change-password.ts';
import { MainButton } from '../../ui/buttons.tsx';
import { Title } from '../../ui/elements.tsx';
import { FormKey } from '../../ui/form.tsx';
import { TextEditingController } from '../../ui/text-editing-controller.ts';
import { showToast } from '../../ui/toast.tsx';
import { FieldRules, Validator } from '../../ui/validator.ts';
import { AccountFormScreen } from './account-form-screen.tsx';
import { SignUpLink } from './sign-up-link.tsx';
import { PasswordField } from './password-field.tsx';
import { PasswordTexts } from './password-texts.ts';
import styles from './account-page.module.css';

export const newPasswordRoute = (email: string, code: string): PageRoute => ({
  name: 'NewPasswordPage',
  build: () => <NewPasswordPage email={email} code={code} />,
  transition: 'slideFadeFromRight',
});

/** The last step of the recovery: the new password, twice, set with the proven code. */
export function NewPasswordPage({ email, code }: { email: string; code: string }) {
  const nav = useNavigator();
  // The lazy initialisers create the key, service and controllers once per mounted page, so a
  // render caused by the loading flag keeps what has been typed.
  const [formKey] = useState(() => new FormKey());
  const [service] = useState(() => new ChangePassword());
  const [password] = useState(() => new TextEditingController());
  const [retypepassword] = useState(() => new TextEditingController());
  const [loading, setLoading] = useState(false);

  // The page created both controllers, so it also disposes of them when it unmounts.
  useEffect(
    () => () => {
      password.dispose();
      retypepassword.dispose();
    },
    [password, retypepassword],
  );

  const submit = async () => {
    // An empty password or a confirmation that its validator refuses ends here, before any
    // request.
    if (!formKey.validate()) return;
    setLoading(true);
    // The code goes first and the e-mail second, the reverse of the page's props. Both are
    // strings, so the type checker would accept a swap.
    const ok = await service.newPass(code, email, password.text);
    setLoading(false);
    if (ok) {
      showToast(PasswordTexts.updated);
      // A fresh login screen on top; the recovery steps stay beneath it, without the new
      // password for the system back to show.
      password.setText('');
      retypepassword.setText('');
      void nav.pushNamed(Routes.login);
    } else {
      showToast(PasswordTexts.updateFailed);
    }
  };

  const t = PasswordTexts.newPasswordTitle;
  return (
    <AccountFormScreen formKey={formKey} loading={loading} onSubmit={() => void submit()}>
      <Title first={t.first} rest={t.rest} firstSize={40} restSize={35} />
      <PasswordField
        controller={password}
        label={PasswordTexts.password}
        validator={FieldRules.required}
      />
      <div className={styles.spacer} />
      <PasswordField
        controller={retypepassword}
        label={PasswordTexts.confirmPassword}
        validator={(v) => Validator.validateConfirmPassword(v, password.text)}
      />
      <div className={styles.centred}>
        <MainButton onClick={() => void submit()}>{PasswordTexts.validate}</MainButton>
        <SignUpLink />
      </div>
    </AccountFormScreen>
  );
}
