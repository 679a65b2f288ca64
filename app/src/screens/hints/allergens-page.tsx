// "Mes allergènes": one switch per allergen to be warned of, kept on this phone for this user.
import { useNavigator } from '../../navigation/navigator-view.tsx';
import type { PageRoute } from '../../navigation/navigator.ts';
import { globals } from '../../session/login-state.ts';
import { UserSettings } from '../../session/user-settings.ts';
import { capitalize } from '../../ui/extensions.ts';
import { EU_ALLERGENS, useChosenAllergens } from './allergens.ts';
import { Switch } from './switch.tsx';
import { AllergenTexts as T } from './texts.ts';
import styles from './allergens-page.module.css';
import { Assets } from '../../ui/assets.ts';

export const allergensRoute = (): PageRoute => ({
  build: () => <AllergensPage />,
  transition: 'slideFade',
});

/**
 * Holds no copy of the choice: the switches are drawn from useChosenAllergens, whose subscription
 * to UserSettings renders the page again when a change is reported, so a tap shows only through
 * what was stored.
 */
export function AllergensPage() {
  const nav = useNavigator();
  const chosen = useChosenAllergens();
  const user = globals.currentUser;

  const toggle = (name: string, on: boolean) => {
    // With no user there is no id to store under; the hook gives an empty list then, so each
    // switch stays off.
    if (!user) return;
    // Filtering the full list, not adding to or removing from the chosen one, keeps the stored
    // names in list order and free of duplicates: with 'lait' chosen, switching 'gluten' on stores
    // gluten, then lait.
    const next = EU_ALLERGENS.filter((a) => (a === name ? on : chosen.includes(a)));
    UserSettings.setAllergens(user.id, next);
  };

  return (
    <main className={styles.page}>
      <header className={styles.header}>
        <button type="button" className={styles.back} aria-label={T.back} onClick={() => nav.pop()}>
          <img src={Assets.back} alt="" />
        </button>
        <h1 className={styles.title}>{T.title}</h1>
      </header>
      <p className={styles.intro}>{T.intro}</p>
      <ul className={styles.list}>
        {EU_ALLERGENS.map((name) => (
          <li key={name}>
            <Switch
              label={capitalize(name)}
              checked={chosen.includes(name)}
              onChange={(on) => toggle(name, on)}
            />
          </li>
        ))}
      </ul>
    </main>
  );
}
