import styles from './account-header.module.css';

/** The top of the account screens: the brand picture across, the logo over its left part. */
export function AccountHeader({ logo = '/assets/images/Group%208.png' }: { logo?: string }) {
  return (
    <header className={styles.header}>
      <img className={styles.frame} src="/assets/images/Frame%202601%20(1).png" alt="" />
      <img className={styles.logo} src={logo} alt="Quillo" />
    </header>
  );
}
