import { useEffect, useState } from 'react';
import { useNavigator } from '../../navigation/navigator-view.tsx';
import { Routes } from '../../navigation/route-names.ts';
import { Authentication } from '../../api/authentication.ts';
import { CustomAuth } from '../../api/custom-auth.ts';
import { errorText } from '../../api/http.ts';
import { MainButton, TextButton } from '../../ui/buttons.tsx';
import { StandardField, Title } from '../../ui/elements.tsx';
import { FormKey } from '../../ui/form.tsx';
import { EyeIcon, EyeOffIcon } from '../../ui/icons.tsx';
import { TextEditingController } from '../../ui/text-editing-controller.ts';
import { TextFormField } from '../../ui/text-form-field.tsx';
import { LoginTexts } from '../../ui/texts.ts';
import { FieldRules } from '../../ui/validator.ts';
import { AccountFormScreen } from './account-form-screen.tsx';
import { SignUpLink } from './sign-up-link.tsx';
import styles from './account-page.module.css';

// One of each service for every login screen, created on first use.
let _customAuth: CustomAuth | undefined;
let _authApi: Authentication | undefined;
const customAuth = () => (_customAuth ??= new CustomAuth());
const authApi = () => (_authApi ??= new Authentication());

/** The login form: Firebase proves the password, then the back office gives the access token. */
export function LoginPage() {
  const nav = useNavigator();
  const [formKey] = useState(() => new FormKey());
  const [email] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [loading, setLoading] = useState(false);

  useEffect(
    () => () => {
      email.dispose();
      password.dispose();
    },
    [email, password],
  );

  const signIn = async () => {
    if (!formKey.validate()) return;
    setLoading(true);
    try {
      // Both services show their own toast when they give nothing.
      const idToken = await customAuth().signIn(email.text, password.text);
      if (idToken === undefined) return;
      const accessToken = await authApi().login(idToken);
      if (accessToken === undefined) return;
      // This screen stays beneath the landing shell: the system back (or a logout) must not
      // find the password still typed in it.
      password.setText('');
      void nav.pushNamed(Routes.landing);
    } catch (e) {
      console.log('ERROR SIGN IN: ' + errorText(e));
    } finally {
      setLoading(false);
    }
  };

  // The recovery screens load when asked for (they are not part of the first screen).
  const openForgotPassword = () =>
    void import('./forgot-password-page.tsx').then((m) => nav.push(m.forgotPasswordRoute()));

  return (
    <AccountFormScreen formKey={formKey} loading={loading} onSubmit={() => void signIn()}>
      <Title {...LoginTexts.title} firstSize={40} restSize={35} />
      <p className={styles.subtitle}>{LoginTexts.subtitle}</p>
      <StandardField controller={email} label={LoginTexts.email} inputType="emailAddress" isEmail />
      <div className={styles.spacer} />
      <TextFormField
        controller={password}
        label={LoginTexts.password}
        obscureText={!passwordVisible}
        autoComplete="current-password"
        validator={FieldRules.required}
        suffix={
          <button
            type="button"
            className={styles.eye}
            aria-label={passwordVisible ? LoginTexts.hidePassword : LoginTexts.showPassword}
            onClick={() => setPasswordVisible((v) => !v)}
          >
            {passwordVisible ? <EyeOffIcon /> : <EyeIcon />}
          </button>
        }
      />
      <TextButton className={styles.forgot} onClick={openForgotPassword}>
        {LoginTexts.forgotPassword}
      </TextButton>
      <div className={styles.centred}>
        <MainButton onClick={() => void signIn()}>{LoginTexts.signIn}</MainButton>
        <SignUpLink />
      </div>
    </AccountFormScreen>
  );
}
