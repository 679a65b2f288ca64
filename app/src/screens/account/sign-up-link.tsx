import { useNavigator } from '../../navigation/navigator-view.tsx';
import { Routes } from '../../navigation/route-names.ts';
import { TextButton } from '../../ui/buttons.tsx';
import { LoginTexts } from '../../ui/texts.ts';
import page from './account-page.module.css';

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
