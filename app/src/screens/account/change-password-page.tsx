/*
 * Validates two password fields, sends them, and closes the screen whatever the answer is. The two
 * text controllers are shared between the fields, which write them, and the submit step, which
 * reads them. The main button and the form's own submit both run the same confirm function, and
 * the loading flag covers the form while the answer is awaited.
 */
import { useEffect, useState } from 'react';
import { useNavigator, usePopRoute } from '../../navigation/navigator-view.tsx';
import type { PageRoute } from '../../navigation/navigator.ts';
import { ChangePassword } from '../../api/change-password.ts';
import { MainButton, TextButton } from '../../ui/buttons.tsx';
import { Title } from '../../ui/elements.tsx';
import { FormKey } from '../../ui/form.tsx';
import { TextEditingController } from '../../ui/text-editing-controller.ts';
import { showToast } from '../../ui/toast.tsx';
import { FieldRules, Validator } from '../../ui/validator.ts';
import { AccountFormScreen } from './account-form-screen.tsx';
import { PasswordField } from './password-field.tsx';
import { PasswordTexts } from './password-texts.ts';
import styles from './account-page.module.css';
import own from './password-pages.module.css';

/** The profile opens the change of password with this route (it slides in from the left). */
export const changePasswordRoute = (): PageRoute => ({
  name: 'ChangePasswordPage',
  build: () => <ChangePasswordPage />,
  transition: 'slideFade',
});

/** The logged-in user's new password, twice; the current one is not asked for. */
export function ChangePasswordPage() {
  const nav = useNavigator();
  // Closes this page's own route, unlike nav.pop(), which takes whatever is on top; after an await
  // the top may be another page.
  const popRoute = usePopRoute();
  // The lazy initialisers create these objects once per mounted page, so typed text and form state
  // survive the re-renders that the loading flag causes.
  const [formKey] = useState(() => new FormKey());
  const [service] = useState(() => new ChangePassword());
  const [newpassword] = useState(() => new TextEditingController());
  const [retypenewpass] = useState(() => new TextEditingController());
  const [loading, setLoading] = useState(false);

  // The page creates the controllers, so it also disposes of them when it unmounts.
  useEffect(
    () => () => {
      newpassword.dispose();
      retypenewpass.dispose();
    },
    [newpassword, retypenewpass],
  );

  const confirm = async () => {
    // The confirmation rule reads newpassword.text when it runs, so it compares with the current
    // first field: "nouveau7" against "nouveau8" stops here and nothing is sent.
    if (!formKey.validate()) return;
    setLoading(true);
    const ok = await service.changePass(newpassword.text, retypenewpass.text);
    setLoading(false);
    // A refusal closes the screen too, without a word.
    if (ok) showToast(PasswordTexts.changed);
    // Runs for true and false alike. If the user has already gone back during the request, the
    // profile underneath must stay, hence popRoute.
    popRoute();
  };

  const t = PasswordTexts.newPasswordTitle;
  return (
    <AccountFormScreen formKey={formKey} loading={loading} onSubmit={() => void confirm()}>
      <Title first={t.first} rest={t.rest} firstSize={40} restSize={35} />
      <PasswordField
        controller={newpassword}
        label={PasswordTexts.newPassword}
        validator={FieldRules.passwordLength}
      />
      <div className={styles.spacer} />
      <PasswordField
        controller={retypenewpass}
        label={PasswordTexts.confirmPassword}
        validator={(v) => Validator.validateConfirmPassword(v, newpassword.text)}
      />
      <div className={styles.centred}>
        <MainButton className={own.navy} onClick={() => void confirm()}>
          {PasswordTexts.confirm}
        </MainButton>
        <TextButton className={own.back} onClick={() => nav.pop()}>
          {PasswordTexts.back}
        </TextButton>
      </div>
    </AccountFormScreen>
  );
}
