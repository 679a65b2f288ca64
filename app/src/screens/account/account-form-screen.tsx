import type { ReactNode } from 'react';
import { Form, type FormKey } from '../../ui/form.tsx';
import { Loader } from '../../ui/loader.tsx';
import { unfocusOnTapOutside } from '../../ui/unfocus.ts';
import { AccountHeader } from './account-header.tsx';
import page from './account-page.module.css';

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
