/*
 * Takes a six-digit code, has the service check it against the email, and opens the new password
 * screen with both when it is accepted. What the boxes show and the code to send are held apart:
 * typing changes the first, and completing the six digits sets the second. A refusal shows a toast
 * and leaves the page as it was, ready for another code.
 */
import { useEffect, useRef, useState } from 'react';
import { OTPInput, REGEXP_ONLY_DIGITS } from 'input-otp';
import { useNavigator } from '../../navigation/navigator-view.tsx';
import type { PageRoute } from '../../navigation/navigator.ts';
import { ChangePassword } from '../../api/change-password.ts';
import { MainButton } from '../../ui/buttons.tsx';
import { Title } from '../../ui/elements.tsx';
import { Loader } from '../../ui/loader.tsx';
import { showToast } from '../../ui/toast.tsx';
import { unfocusOnTapOutside } from '../../ui/unfocus.ts';
import { AccountHeader } from './account-header.tsx';
import { newPasswordRoute } from './new-password-page.tsx';
import { PasswordTexts } from './password-texts.ts';
import styles from './account-page.module.css';
import own from './password-pages.module.css';

const CODE_LENGTH = 6;

export const verificationCodeRoute = (email: string): PageRoute => ({
  name: 'VerificationCodePage',
  build: () => <VerificationCodePage email={email} />,
  transition: 'slideFadeFromRight',
});

/** The six boxes of the mailed code; the back office checks it before a new password is set. */
export function VerificationCodePage({ email }: { email: string }) {
  const nav = useNavigator();
  // The initialiser function runs on the first render only, so one service lasts as long as the
  // page.
  const [service] = useState(() => new ChangePassword());
  // What the boxes hold, and the last complete code: a partial entry never replaces it.
  const [boxes, setBoxes] = useState('');
  // Empty until six digits have been in once. After "246810" and one deletion the boxes hold
  // "24681" while this still holds "246810".
  const [code, setCode] = useState('');
  // Starts true so that the first run of the effect leaves the automatic focus alone. Focusing
  // sets it back to true; without that, completing a second code would change nothing and the
  // effect would not run again.
  const [editing, setEditing] = useState(true);
  const [loading, setLoading] = useState(false);
  const input = useRef<HTMLInputElement>(null);

  // Once the six digits are in, the keyboard goes away.
  useEffect(() => {
    if (!editing) input.current?.blur();
  }, [editing]);

  const next = async () => {
    // Tests the last complete code, not the boxes: five digits typed on a new page still count as
    // no code.
    if (code === '') {
      showToast(PasswordTexts.codeMissing);
      return;
    }
    // While this is set the form is inert and the loader covers the wait, so a second tap cannot
    // send the code again.
    setLoading(true);
    try {
      // The push is not awaited, so the loading state ends as soon as the check has answered.
      if (await service.validateCode(code, email)) void nav.push(newPasswordRoute(email, code));
      else showToast(PasswordTexts.codeInvalid);
    } finally {
      // Runs after an acceptance, a refusal or a thrown error, so the form does not stay inert.
      setLoading(false);
    }
  };

  const t = PasswordTexts.codeTitle;
  return (
    <main className={styles.screen} onPointerDown={unfocusOnTapOutside}>
      <div className={styles.scroll} inert={loading}>
        <AccountHeader />
        <div className={own.centredContent}>
          <Title first={t.first} rest={t.rest} firstSize={40} restSize={35} />
          <OTPInput
            ref={input}
            maxLength={CODE_LENGTH}
            value={boxes}
            onChange={setBoxes}
            onComplete={(complete: string) => {
              setCode(complete);
              setEditing(false);
            }}
            onFocus={() => setEditing(true)}
            pattern={REGEXP_ONLY_DIGITS}
            inputMode="numeric"
            autoFocus
            aria-label={PasswordTexts.codeInput}
            className={own.codeInput}
            containerClassName={own.code}
            pushPasswordManagerStrategy="none"
            noScriptCSSFallback={null}
            render={({ slots }) => (
              <div className={own.boxes} aria-hidden="true">
                {slots.map((s, i) => (
                  <div key={i} className={own.box} data-active={s.isActive || undefined}>
                    {s.char}
                  </div>
                ))}
              </div>
            )}
          />
          <div className={styles.centred}>
            <MainButton onClick={() => void next()}>{PasswordTexts.next}</MainButton>
          </div>
        </div>
      </div>
      {loading && <Loader />}
    </main>
  );
}
