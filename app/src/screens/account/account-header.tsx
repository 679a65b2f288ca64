import type { ReactNode } from 'react';
import { useNavigator } from '../../navigation/navigator-view.tsx';
import { Routes } from '../../navigation/route-names.ts';
import { TextButton } from '../../ui/buttons.tsx';
import { LoginTexts } from '../../ui/texts.ts';
import { Form, type FormKey } from '../../ui/form.tsx';
import { Loader } from '../../ui/loader.tsx';
import { unfocusOnTapOutside } from '../../ui/unfocus.ts';
import styles from './account-header.module.css';
import page from './account-page.module.css';

/** The top of the account screens: the brand picture across, the logo over its left part. */
export function AccountHeader({ logo = '/assets/images/Group%208.png' }: { logo?: string }) {
  return (
    <header className={styles.header}>
      <img className={styles.frame} src="/assets/images/Frame%202601%20(1).png" alt="" />
      <img className={styles.logo} src={logo} alt="Quillo" />
    </header>
  );
}

/**
 * The frame of the account forms (login, registration, password screens): the header, the
 * form's column, and the busy overlay over everything while `loading`.
 */
export function AccountFormScreen({
  formKey,
  loading,
  logo,
  onSubmit,
  children,
}: {
  formKey: FormKey;
  loading: boolean;
  logo?: string;
  /** What the main button does: Enter in a field does it too. */
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <main className={page.screen} onPointerDown={unfocusOnTapOutside}>
      <div className={page.scroll} inert={loading}>
        <AccountHeader logo={logo} />
        <Form formKey={formKey} onSubmit={onSubmit}>
          <div className={page.content}>{children}</div>
        </Form>
      </div>
      {loading && <Loader />}
    </main>
  );
}

/** "Not registered yet?" and the link to the registration screen, under a form's button. */
export function SignUpLink() {
  const nav = useNavigator();
  return (
    <p className={page.signup}>
      {LoginTexts.notRegistered}
      <TextButton onClick={() => void nav.pushNamed(Routes.registration)}>
        {LoginTexts.register}
      </TextButton>
    </p>
  );
}
