// The band under a screen's header while what it shows was kept on the phone and this start
// could not (yet) fetch fresher data.
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { FreshnessViewModel, type KeptShown } from '../viewmodels/freshness-view-model.ts';
import { OfflineTexts } from './texts.ts';
import { useStream } from './use-stream.ts';
import styles from './freshness-band.module.css';

/** "Hors connexion — menus du lundi 21 décembre à 09:00", or "Le service ne répond pas — …". */
export const freshnessText = (kept: KeptShown) =>
  (kept.outage ? OfflineTexts.outageBand : OfflineTexts.band) +
  format(kept.at, OfflineTexts.bandTime, { locale: fr });

export function FreshnessBand() {
  const state = useStream(FreshnessViewModel.instance().stream);
  if (state.status !== 'value' || !state.value) return null;
  return (
    <p role="status" className={styles.band}>
      {freshnessText(state.value)}
    </p>
  );
}
