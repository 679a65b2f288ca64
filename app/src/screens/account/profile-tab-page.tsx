import { useReducer, useState } from 'react';
import { useNavigator } from '../../navigation/navigator-view.tsx';
import { LandingTab, Routes } from '../../navigation/route-names.ts';
import { Authentication } from '../../api/authentication.ts';
import { errorText } from '../../api/http.ts';
import { config } from '../../config.ts';
import type { OrderHistoryModel } from '../../models/order-history-model.ts';
import type { UserModel } from '../../models/user-model.ts';
import { externalBrowser } from '../../platform/browser/index.ts';
import type { ExternalBrowser } from '../../platform/browser/types.ts';
import { DataCacher } from '../../session/data-cacher.ts';
import { globals } from '../../session/login-state.ts';
import { Loader } from '../../ui/loader.tsx';
import { useStream } from '../../ui/use-stream.ts';
import { OrderHistoryViewModel } from '../../viewmodels/order-history-view-model.ts';
import { allergensRoute } from '../hints/allergens-page.tsx';
import { cancelDeadlineReminders } from '../hints/deadline-reminders.ts';
import { ReminderSwitch } from '../hints/reminder-switch.tsx';
import { AllergenTexts } from '../hints/texts.ts';
import { changePasswordRoute } from './change-password-page.tsx';
import { profileDetailsRoute } from './profile-edit-page.tsx';
import { ProfilTexts } from './profile-texts.ts';
import { ProfileCartButton } from './profile-cart-button.tsx';
import { OrderTable } from './order-rows.tsx';
import { orderHistoryRoute } from './order-history-page.tsx';
import { OrderTexts } from './order-texts.ts';
import styles from './profile-tab-page.module.css';
import { useMounted } from '../../ui/use-mounted.ts';
import { Assets } from '../../ui/assets.ts';

const SHOWN_ORDERS = 5;

/** The five orders placed last, the most recent first. */
function recentOrders(orders: readonly OrderHistoryModel[]): OrderHistoryModel[] {
  const byDate = [...orders].sort((a, b) => a.created_at.getTime() - b.created_at.getTime());
  return byDate.slice(-SHOWN_ORDERS).reverse();
}

/** Opens a page in the phone's browser; fails with "Could not launch <address>". */
export async function launchUrl(url: string, browser: ExternalBrowser): Promise<void> {
  if (!(await browser.openUrl(url))) throw new Error(ProfilTexts.couldNotLaunch + url);
}

export interface ProfilPageProps {
  /** The landing shell's tab selection; settles once the pager has moved. */
  selectTab: (index: number) => Promise<void>;
}

/** The "Profil" tab: the account, the last orders, the account links and logout. */
export function ProfilPage({ selectTab }: ProfilPageProps) {
  const nav = useNavigator();
  const [auth] = useState(() => new Authentication());
  const [cacher] = useState(() => new DataCacher());
  const [loading, setLoading] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = useMounted();

  const user = globals.currentUser;

  /** What the profile form hands back once it has reloaded the user. */
  const onUpdated = (fresh: UserModel) => {
    const current = globals.currentUser;
    if (current) {
      current.name = fresh.name;
      current.lastname = fresh.lastname;
      current.email = fresh.email;
      // Not shown here, but the form starts from them: without this, the next opening would
      // show the old values and a second save would put them back on the server.
      current.telephone = fresh.telephone;
      current.birth_month = fresh.birth_month;
      current.birth_year = fresh.birth_year;
    }
    if (shown.current) redraw();
  };

  const openAllergens = () => void nav.push(allergensRoute());

  const openChangePassword = () => void nav.push(changePasswordRoute());

  const openProfileDetails = () => void nav.push(profileDetailsRoute({ onUpdated }));

  const logout = async () => {
    setLoading(true);
    try {
      if (await auth.logout()) {
        void cancelDeadlineReminders();
        // Not waited for: the login screen opens at once.
        cacher
          .deleteToken()
          .catch((e: unknown) => console.log('ERROR DELETE TOKEN: ' + errorText(e)));
        // The login screen alone: a login screen left beneath from an earlier login would
        // pile up with each logout and lead back to a stale form.
        void nav.pushNamedAndRemoveAll(Routes.login);
      }
    } finally {
      if (shown.current) setLoading(false);
    }
  };

  return (
    <div className={styles.screen}>
      <div className={styles.scroll} inert={loading}>
        <header className={styles.header}>
          <img className={styles.decoration} src={Assets.circle} alt="" />
          <h1 className={styles.title}>{ProfilTexts.title}</h1>
          <ProfileCartButton
            label={ProfilTexts.cart}
            picture={Assets.cartDrawing}
            onClick={() => void selectTab(LandingTab.Cart)}
          />
        </header>

        <div className={styles.content}>
          <dl className={styles.facts}>
            <Fact
              caption={ProfilTexts.deliveryPlace}
              value={user?.company.delivery_location ?? ProfilTexts.noCompany}
            />
            <Fact caption={ProfilTexts.deliveryCode} value={user?.code ?? ProfilTexts.noCode} />
            {/* Right after logout there is no user while the login screen takes over. */}
            <Fact caption={ProfilTexts.name} value={user ? `${user.name} ${user.lastname}` : ''} />
            <Fact caption={ProfilTexts.email} value={user?.email ?? ProfilTexts.noEmail} />
          </dl>
          <Balance />

          <OrderHistory />

          <p className={styles.invoices}>
            <img src={Assets.info} alt="" />
            <span>
              {ProfilTexts.invoices}
              {config.contactEmail}
            </span>
          </p>

          <div className={styles.links}>
            <LinkRow icon={Assets.allergens} label={AllergenTexts.title} onOpen={openAllergens} />
            <ReminderSwitch />
            <LinkRow
              icon={Assets.password}
              label={ProfilTexts.changePassword}
              onOpen={openChangePassword}
            />
            <LinkRow
              icon={Assets.profile}
              label={ProfilTexts.editProfile}
              onOpen={openProfileDetails}
            />
            <LinkRow
              icon={Assets.deleteAccount}
              label={ProfilTexts.deleteAccount}
              onOpen={() => void launchUrl(config.accountDeletionUrl, externalBrowser)}
            />
          </div>

          <button type="button" className={styles.logout} onClick={() => void logout()}>
            <img src={Assets.logout} alt="" />
            {ProfilTexts.logout}
          </button>
        </div>
      </div>
      {loading && <Loader />}
    </div>
  );
}

function Fact({ caption, value }: { caption: string; value: string }) {
  return (
    <div className={styles.fact}>
      <dt>{caption}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/** "Mes crédits : 20.00 €", drawn again with the history (a payment or a cancel moves both). */
function Balance() {
  useStream(OrderHistoryViewModel.instance().stream);
  const user = globals.currentUser;
  if (!user) return null;
  return (
    <p className={styles.balance} data-testid="profile-balance">
      {ProfilTexts.balance + user.points.toFixed(2) + ' €'}
    </p>
  );
}

/** The last orders, following the history stream for as long as the profile lives. */
function OrderHistory() {
  const nav = useNavigator();
  const state = useStream(OrderHistoryViewModel.instance().stream);
  const orders = state.status === 'value' ? recentOrders(state.value) : [];
  return (
    <section className={styles.history} aria-labelledby="profil-history">
      <h2 id="profil-history" className={styles.historyTitle}>
        {ProfilTexts.history}
      </h2>
      {orders.length === 0 ? (
        <p className={styles.noData}>{ProfilTexts.noData}</p>
      ) : (
        <OrderTable orders={orders} />
      )}
      {/* Under the list: the whole history. */}
      <button
        type="button"
        className={styles.more}
        aria-label={OrderTexts.wholeHistory}
        onClick={() => void nav.push(orderHistoryRoute())}
      >
        <svg viewBox="0 0 24 24" width="24" height="24" fill="none" aria-hidden="true">
          <path
            d="M6 9l6 6 6-6"
            stroke="currentColor"
            strokeWidth="2.4"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
    </section>
  );
}

/** An icon, a label and the forward arrow: only the arrow reacts. */
function LinkRow({ icon, label, onOpen }: { icon: string; label: string; onOpen: () => void }) {
  return (
    // The whole row reacts, named by its label.
    <button type="button" className={styles.link} onClick={onOpen}>
      <img src={icon} alt="" />
      <span className={styles.linkLabel}>{label}</span>
      <span className={styles.arrow}>
        <svg viewBox="0 0 24 24" width="22" height="22" fill="none" aria-hidden="true">
          <path
            d="M4 12h15M13 6l6 6-6 6"
            stroke="currentColor"
            strokeWidth="2.2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </span>
    </button>
  );
}
