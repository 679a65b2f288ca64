/*
 * Shows the registration form and carries out its submission. The typed texts live in one
 * controller per field, kept for the life of the screen, while the month, the two password
 * visibilities and the loading flag are React state. A submission validates the form, checks the
 * company code, registers the account and then opens the landing shell; a failure at any step
 * leaves the user on this screen with the texts in place. The validators read the controllers and
 * the clock, and the phone and year inputs are also masked while typing.
 */
import { useEffect, useId, useState } from 'react';
import { useMaskito } from '@maskito/react';
import { useNavigator } from '../../navigation/navigator-view.tsx';
import { Routes } from '../../navigation/route-names.ts';
import { Authentication } from '../../api/authentication.ts';
import { errorText } from '../../api/http.ts';
import { now } from '../../session/clock.ts';
import { MainButton, TextButton } from '../../ui/buttons.tsx';
import { StandardField, Title } from '../../ui/elements.tsx';
import { FormKey } from '../../ui/form.tsx';
import { EyeIcon, EyeOffIcon } from '../../ui/icons.tsx';
import { TextEditingController } from '../../ui/text-editing-controller.ts';
import { TextFormField } from '../../ui/text-form-field.tsx';
import { showToast } from '../../ui/toast.tsx';
import { FieldRules, Validator } from '../../ui/validator.ts';
import { AccountFormScreen } from './account-form-screen.tsx';
import {
  birthMonthNumber,
  birthYear,
  birthYearRule,
  phoneFormatter,
  yearFormatter,
} from './registration-rules.ts';
import { MONTH_NAMES, type MonthName } from './month-texts.ts';
import { RegistrationTexts as T } from './registration-texts.ts';
import page from './account-page.module.css';
import styles from './registration-page.module.css';
import { Assets } from '../../ui/assets.ts';

// One account service for every registration screen, created on first use.
let _authApi: Authentication | undefined;
/**
 * Nothing is built when the module loads; the first call creates the service and later calls
 * return the same one.
 */
const authApi = () => (_authApi ??= new Authentication());

/**
 * The single list of text fields: the controller type, the creation of the controllers and their
 * disposal all follow from it, so a name added here gets all three. The constant assertion keeps
 * the names as literal types.
 */
const FIELDS = [
  'code',
  'lname',
  'fname',
  'email',
  'retypeEmail',
  'telephone',
  'byear',
  'password',
  'retypepassword',
] as const;
type Controllers = Record<(typeof FIELDS)[number], TextEditingController>;

/**
 * Narrows a plain string to a month name. The list is widened to strings first because includes on
 * a list of literals would not accept an arbitrary string as its argument.
 */
const isMonthName = (v: string): v is MonthName => (MONTH_NAMES as readonly string[]).includes(v);

/**
 * Creates a customer account with the company's delivery-place code; a new account is logged
 * in at once and the landing shell opens over this screen.
 */
export function RegistrationPage() {
  const nav = useNavigator();
  const [formKey] = useState(() => new FormKey());
  // The initializer runs once, so typed text survives the redraws caused by loading or the eye
  // buttons. Object.fromEntries loses the exact keys, hence the cast, which holds because the
  // entries come from FIELDS.
  const [c] = useState(
    () => Object.fromEntries(FIELDS.map((f) => [f, new TextEditingController()])) as Controllers,
  );
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [confirmationVisible, setConfirmationVisible] = useState(false);
  const [loading, setLoading] = useState(false);
  // A month is chosen from the start, so the list needs no validator; left untouched, it sends 1.
  const [monthName, setMonthName] = useState<MonthName>('Janvier');
  // Both hooks return a ref that has to reach the input element itself, which is why they are
  // passed below as inputRef.
  const phoneMask = useMaskito({ options: phoneFormatter });
  const yearMask = useMaskito({ options: yearFormatter });
  const monthHeading = useId();

  // The effect only returns a cleanup. As c keeps its identity between renders, the controllers
  // are not disposed while the form is still in use.
  useEffect(
    () => () => {
      for (const f of FIELDS) c[f].dispose();
    },
    [c],
  );

  // Reached both from the form's own submission and from the main button.
  const register = async () => {
    // Stops before the loader appears and before any request, leaving the messages under the
    // fields.
    if (!formKey.validate()) return;
    setLoading(true);
    try {
      // The code is checked first, so no account is requested for a company that the server does
      // not know. Any answer but "exist" ends the attempt.
      const known = await authApi().checkCompanyCode(c.code.text);
      if (known !== 'exist') {
        showToast(T.unknownCode);
        return;
      }
      // Texts go exactly as typed; the confirmation e-mail is only checked for its format.
      const accessToken = await authApi().register({
        code: c.code.text,
        email: c.email.text,
        lastname: c.lname.text,
        birthMonth: birthMonthNumber(monthName),
        firstName: c.fname.text,
        password: c.password.text,
        passwordConfirmation: c.retypepassword.text,
        phone: c.telephone.text,
        birthYear: birthYear(c.byear.text),
      });
      // Undefined means that the server refused the account. Only its absence is tested here; the
      // token itself is not used further in this function.
      if (accessToken === undefined) {
        showToast(T.failed);
        return;
      }
      showToast(T.created);
      // This screen stays beneath the landing shell: the system back must not find the
      // passwords still typed in it.
      c.password.setText('');
      c.retypepassword.setText('');
      // Not waited for, so the loading flag is cleared below without depending on when the
      // navigation settles.
      void nav.pushNamed(Routes.landing);
    } catch (e) {
      console.log('ERROR REGISTRATION: ' + errorText(e));
    } finally {
      // The early returns for an unknown code and a refused account pass through here too, so the
      // form becomes usable again after them.
      setLoading(false);
    }
  };

  // Builds the visibility button for either password field. Its label names the action a tap will
  // perform, so it changes with the state, and the explicit button type keeps a tap from
  // submitting an enclosing form.
  const eye = (visible: boolean, flip: () => void, show: string, hide: string) => (
    <button type="button" className={page.eye} aria-label={visible ? hide : show} onClick={flip}>
      {visible ? <EyeOffIcon /> : <EyeIcon />}
    </button>
  );

  // Passed as the field's label, so a tap on the text or on the icon shows the explanation of the
  // code.
  const codeLabel = (
    <span className={styles.codeLabel} onClick={() => showToast(T.codeInfo)}>
      {T.code}
      <img className={styles.info} src={Assets.info} alt="" />
    </span>
  );

  return (
    <AccountFormScreen
      formKey={formKey}
      loading={loading}
      logo={Assets.registrationLogo}
      onSubmit={() => void register()}
    >
      <Title {...T.title} firstSize={40} restSize={35} />
      <p className={page.subtitle}>{T.subtitle}</p>
      <TextFormField
        controller={c.code}
        label={codeLabel}
        capitalization="characters"
        validator={FieldRules.required}
      />
      <StandardField controller={c.lname} label={T.lname} autoComplete="family-name" />
      <StandardField controller={c.fname} label={T.fname} autoComplete="given-name" />
      <div className={styles.birth}>
        <div className={styles.column}>
          <span id={monthHeading} className={styles.heading}>
            {T.birthMonth}
          </span>
          <select
            className={styles.month}
            aria-labelledby={monthHeading}
            value={monthName}
            onChange={(e) => {
              // The DOM types the value as a plain string; the guard lets the state take it
              // without a cast.
              if (isMonthName(e.target.value)) setMonthName(e.target.value);
            }}
          >
            {MONTH_NAMES.map((m) => (
              <option key={m} value={m}>
                {m}
              </option>
            ))}
          </select>
        </div>
        <div className={styles.column}>
          <span className={styles.heading} aria-hidden="true">
            {T.birthYear}
          </span>
          <TextFormField
            controller={c.byear}
            label={<span className={styles.hidden}>{T.birthYear}</span>}
            inputType="number"
            inputRef={yearMask}
            validator={(v) => birthYearRule(v, now().getFullYear())}
          />
        </div>
      </div>
      <StandardField controller={c.email} label={T.email} inputType="emailAddress" isEmail />
      <StandardField
        controller={c.retypeEmail}
        label={T.retypeEmail}
        inputType="emailAddress"
        isEmail
      />
      <TextFormField
        controller={c.telephone}
        label={T.telephone}
        inputType="phone"
        inputRef={phoneMask}
        validator={FieldRules.phone}
      />
      <TextFormField
        controller={c.password}
        label={T.password}
        obscureText={!passwordVisible}
        autoComplete="new-password"
        validator={FieldRules.passwordLength}
        suffix={eye(
          passwordVisible,
          () => setPasswordVisible((v) => !v),
          T.showPassword,
          T.hidePassword,
        )}
      />
      <TextFormField
        controller={c.retypepassword}
        label={T.retypePassword}
        obscureText={!confirmationVisible}
        autoComplete="new-password"
        validator={(v) => Validator.validateConfirmPassword(v, c.password.text)}
        suffix={eye(
          confirmationVisible,
          () => setConfirmationVisible((v) => !v),
          T.showConfirmation,
          T.hideConfirmation,
        )}
      />
      <div className={page.centred}>
        <MainButton className={styles.submit} onClick={() => void register()}>
          {T.submit}
        </MainButton>
        <p className={page.signup}>
          {T.alreadyRegistered}
          <TextButton onClick={() => void nav.pushNamed(Routes.login)}>{T.signIn}</TextButton>
        </p>
      </div>
    </AccountFormScreen>
  );
}
