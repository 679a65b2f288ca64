/*
 * Wraps the general form field for passwords and adds a button that reveals the text. The caller
 * owns the controller and the validation rule, while visibility is local state.
 */
import { useState } from 'react';
import { EyeIcon, EyeOffIcon } from '../../ui/icons.tsx';
import type { TextEditingController } from '../../ui/text-editing-controller.ts';
import { TextFormField } from '../../ui/text-form-field.tsx';
import { LoginTexts } from '../../ui/texts.ts';
import styles from './account-page.module.css';

/** A masked field with its own eye button: open eye while masked, crossed-out while shown. */
export function PasswordField(p: {
  controller: TextEditingController;
  label: string;
  validator: (value: string) => string | undefined;
}) {
  // Visibility belongs to one field, so revealing the password leaves its confirmation masked.
  // Each mount starts masked, and toggling changes the display without touching the controller's
  // text.
  const [visible, setVisible] = useState(false);
  return (
    <TextFormField
      controller={p.controller}
      label={p.label}
      obscureText={!visible}
      validator={p.validator}
      autoComplete="new-password"
      suffix={
        <button
          type="button"
          className={styles.eye}
          aria-label={`${visible ? LoginTexts.hidePassword : LoginTexts.showPassword} : ${p.label}`}
          onClick={() => setVisible((v) => !v)}
        >
          {visible ? <EyeOffIcon /> : <EyeIcon />}
        </button>
      }
    />
  );
}
