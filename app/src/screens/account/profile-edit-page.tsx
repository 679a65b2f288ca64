/*
 * Shows an editable copy of the current user and sends it to the server on confirmation. Text
 * lives in controllers created once, while the birth month is separate numeric state. Confirming
 * validates, covers the screen, sends the update and then closes the form or explains the refusal.
 * After a success the user is reloaded in the background and handed to the caller, which may
 * happen once the form is gone.
 */
import { useEffect, useId, useReducer, useState } from 'react';
import type { MaskitoOptions } from '@maskito/core';
import { useMaskito } from '@maskito/react';
import { useNavigator, usePopRoute } from '../../navigation/navigator-view.tsx';
import type { PageRoute } from '../../navigation/navigator.ts';
import { LandingTab, Routes } from '../../navigation/route-names.ts';
import { Authentication } from '../../api/authentication.ts';
import type { UserModel } from '../../models/user-model.ts';
import { globals } from '../../session/login-state.ts';
import { MainButton, TextButton } from '../../ui/buttons.tsx';
import { StandardField } from '../../ui/elements.tsx';
import { Loader } from '../../ui/loader.tsx';
import { CartQty } from '../common/cart-qty.tsx';
import { CartViewModel } from '../../cart/cart-view-model.ts';
import { Form, FormKey } from '../../ui/form.tsx';
import { TextEditingController } from '../../ui/text-editing-controller.ts';
import { TextFormField } from '../../ui/text-form-field.tsx';
import { unfocusOnTapOutside } from '../../ui/unfocus.ts';
import { FieldRules } from '../../ui/validator.ts';
import { now } from '../../session/clock.ts';
import { showToast } from '../../ui/toast.tsx';
import { MONTH_NAMES } from './month-texts.ts';
import { ProfileDetailsTexts as T } from './profile-texts.ts';
import { birthYear, birthYearRule, yearFormatter } from './registration-rules.ts';
import styles from './profile-edit-page.module.css';
import { useMounted } from '../../ui/use-mounted.ts';
import { Assets } from '../../ui/assets.ts';

// One service for every opening of the form, created on first use.
let _authApi: Authentication | undefined;
const authApi = () => (_authApi ??= new Authentication());

/**
 * The same list typed as plain strings, so that indexOf accepts the value of the select element.
 */
const months: readonly string[] = MONTH_NAMES;

// "## ## ## ## ##": one digit per "#", the spaces put in by the mask, nothing past the tenth digit.
const D = /\d/;
/**
 * Fourteen slots, ten digits and four spaces, so "0612345670" becomes "06 12 34 56 70". These
 * spaces are part of the controller's text and are sent with it.
 */
const phoneFormatter: MaskitoOptions = { mask: [D, D, ' ', D, D, ' ', D, D, ' ', D, D, ' ', D, D] };

/** The month shown first and its number: the user's month when it is 1 to 12, else January. */
function startMonth(month: number | null | undefined): number {
  // A result outside 1 to 12 would break the lookup of the month's name. Thus 12 stays 12, while
  // 0, 13 and null all become 1.
  return month !== null && month !== undefined && month >= 1 && month <= 12 ? month : 1;
}

/**
 * The callback has to remain usable after the form has closed, since the reload that triggers it
 * is not awaited.
 */
export interface ProfileDetailsPageProps {
  /** Called with the user reloaded after a successful update. */
  onUpdated: (user: UserModel) => void;
}

export const profileDetailsRoute = (props: ProfileDetailsPageProps): PageRoute => ({
  build: () => <ProfileDetailsPage {...props} />,
  transition: 'slideFade',
});

/** The profile form, filled from the current user as it is when the form opens. */
export function ProfileDetailsPage({ onUpdated }: ProfileDetailsPageProps) {
  const nav = useNavigator();
  const popRoute = usePopRoute();
  const [formKey] = useState(() => new FormKey());
  // Read once, on the first render: a later change of the current user does not overwrite edits in
  // progress. Without a user, or for a missing value, the field starts empty.
  const [fields] = useState(() => {
    const u = globals.currentUser;
    return {
      code: new TextEditingController(u?.code ?? ''),
      address: new TextEditingController(u?.company.delivery_location ?? ''),
      lname: new TextEditingController(u?.lastname ?? ''),
      name: new TextEditingController(u?.name ?? ''),
      email: new TextEditingController(u?.email ?? ''),
      telephone: new TextEditingController(u?.telephone ?? ''),
      byear: new TextEditingController(u?.birth_year?.toString() ?? ''),
    };
  });
  // Holds the month as 1 to 12, the form in which it is sent. The select works with names, so 5 is
  // shown through index 4, and choosing the name at index 2 stores 3.
  const [birthMonth, setBirthMonth] = useState(() => startMonth(globals.currentUser?.birth_month));
  const dropdownvalue = MONTH_NAMES[birthMonth - 1]!;
  const [loading, setLoading] = useState(false);
  // The counter's value is never read; raising it forces a render after the reload if the form is
  // still mounted.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const phoneRef = useMaskito({ options: phoneFormatter });
  const yearRef = useMaskito({ options: yearFormatter });
  // Tells code that resumes after an await whether this page is still mounted, for instance after
  // a system back during the request.
  const shown = useMounted();
  const monthId = useId();

  // The controllers are owned by this page and are released together when it unmounts.
  useEffect(() => {
    return () => {
      for (const c of Object.values(fields)) c.dispose();
    };
  }, [fields]);

  // Empties the controllers and nothing else: the chosen month is separate state and stays as it
  // is.
  const clear = () => {
    for (const c of Object.values(fields)) c.setText('');
  };

  const confirm = async () => {
    // Validation comes before the loader and the request, so a refused form stays editable and
    // sends nothing.
    if (!formKey.validate()) return;
    // Read at confirmation rather than at opening, as its id names the account to update. Without
    // a user no request is made and the result is handled as a refusal, with the page's own
    // message.
    const user = globals.currentUser;
    setLoading(true);
    const answer = user
      ? await authApi().updateProfileAnswer({
          code: fields.code.text,
          email: fields.email.text,
          userId: user.id,
          lastname: fields.lname.text,
          birthMonth,
          firstName: fields.name.text,
          phone: fields.telephone.text,
          birthYear: birthYear(fields.byear.text),
        })
      : { saved: false };
    // This stands before the mounted check on purpose of order: even when the form was closed
    // during the update, a successful save still reloads the user and informs the caller.
    if (answer.saved)
      // Not waited for: the form closes while the user is reloaded.
      void authApi()
        .getUserDetails()
        .then((fresh) => {
          // No reloaded user means there is nothing to hand over, and the caller keeps what it
          // had.
          if (!fresh) return;
          onUpdated(fresh);
          if (shown.current) redraw();
        });
    // Without this exit, a form already closed by the system back would close another page. With
    // login, profile and form stacked, back leaves two, and a further pop would remove the
    // profile.
    if (!shown.current) return;
    setLoading(false);
    // A refusal keeps the form open with every edit, and says why.
    if (!answer.saved) {
      // The server's explanation takes precedence; the general text is used when it gives none.
      showToast(answer.message ?? T.notSaved);
      return;
    }
    popRoute();
  };

  const star = <span className={styles.star}>{T.star}</span>;

  // While loading, inert keeps clicks and focus out of the covered form, so the button cannot send
  // a second update. The visible heading of the birth year is hidden from assistive technology
  // because the year field carries its own label, visually hidden by its class. The year rule
  // receives the current year at each validation, which moves its upper bound with the clock.
  return (
    <main className={styles.screen} onPointerDown={unfocusOnTapOutside}>
      <div className={styles.scroll} inert={loading}>
        <header className={styles.header}>
          <img className={styles.logo} src={Assets.profileEditLogo} alt="Quillo" />
          <h1 className={styles.title}>
            <span className={styles.titleFirst}>{T.titleFirst}</span>{' '}
            <span className={styles.titleRest}>{T.titleRest}</span>
          </h1>
          <button
            type="button"
            className={styles.cart}
            onClick={() =>
              void nav.pushNamedAndRemoveAll(Routes.landing, { selectedIndex: LandingTab.Cart })
            }
          >
            <span className="visually-hidden">{T.cart}</span>
            <img src={Assets.cartPicture} alt="" />
            <span className={styles.badge}>
              <CartQty viewModel={CartViewModel.instance()} />
            </span>
          </button>
          <button
            type="button"
            className={styles.back}
            aria-label={T.back}
            onClick={() => nav.pop()}
          >
            <img src={Assets.back} alt="" />
          </button>
        </header>

        <Form formKey={formKey} onSubmit={() => void confirm()}>
          <div className={styles.content}>
            <StandardField controller={fields.code} label={T.code} />
            <StandardField controller={fields.address} label={T.address} />
            <StandardField
              controller={fields.lname}
              label={T.lastname}
              autoComplete="family-name"
            />
            <StandardField controller={fields.name} label={T.firstName} autoComplete="given-name" />

            <div className={styles.birth}>
              <label htmlFor={monthId} className={styles.birthHeading}>
                {T.birthMonth}
                {star}
              </label>
              <span className={styles.birthHeading} aria-hidden="true">
                {T.birthYear}
                {star}
              </span>
              <select
                id={monthId}
                className={styles.month}
                value={dropdownvalue}
                onChange={(e) => setBirthMonth(months.indexOf(e.target.value) + 1)}
              >
                {MONTH_NAMES.map((m) => (
                  <option key={m} value={m}>
                    {m}
                  </option>
                ))}
              </select>
              <div className={styles.year}>
                <TextFormField
                  controller={fields.byear}
                  label={<span className={styles.hidden}>{T.birthYear + T.star}</span>}
                  inputType="number"
                  inputRef={yearRef}
                  validator={(v) => birthYearRule(v, now().getFullYear())}
                />
              </div>
            </div>

            <StandardField
              controller={fields.email}
              label={T.email}
              inputType="emailAddress"
              isEmail
            />
            <TextFormField
              controller={fields.telephone}
              label={
                <>
                  {T.phone}
                  {star}
                </>
              }
              inputType="phone"
              validator={FieldRules.phone}
              inputRef={phoneRef}
            />

            <p className={styles.note}>
              <span className={styles.star}>{T.notePrefix}</span>
              {T.note}
            </p>

            <div className={styles.buttons}>
              <MainButton onClick={() => void confirm()}>{T.confirm}</MainButton>
              <TextButton className={styles.clear} onClick={clear}>
                {T.clear}
              </TextButton>
            </div>
          </div>
        </Form>
      </div>
      {loading && <Loader />}
    </main>
  );
}
