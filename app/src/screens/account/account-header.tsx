import styles from './account-header.module.css';
import { Assets } from '../../ui/assets.ts';

/** The top of the account screens: the brand picture across, the logo over its left part. */
export function AccountHeader({ logo = Assets.accountLogo }: { logo?: string }) {
  return (
    <header className={styles.header}>
      <img className={styles.frame} src={Assets.accountFrame} alt="" />
      <img className={styles.logo} src={logo} alt="Quillo" />
    </header>
  );
}
