// The home tab: the week's delivery days as cards, first those still open for ordering (each
// opening the day's menu), then those that are over.
import { useEffect, useState } from 'react';
import { useNavigator } from '../../navigation/navigator-view.tsx';
import type { MenuModel } from '../../models/menu-model.ts';
import type { WeekdaysModel } from '../../models/weekdays-model.ts';
import type { WeeklyMenuModel } from '../../models/weekly-menu-model.ts';
import { globals } from '../../session/login-state.ts';
import { deadlineOf } from '../../cart/cut-off.ts';
import { FreshnessBand } from '../../ui/freshness-band.tsx';
import { Loader } from '../../ui/loader.tsx';
import { useStream } from '../../ui/use-stream.ts';
import { WeeklyMenuViewModel } from '../../viewmodels/weekly-menu-view-model.ts';
import { startDeadlineReminders } from '../hints/deadline-reminders.ts';
import { DeadlineLine } from '../hints/deadline-line.tsx';
import { useDeadlineClock } from '../hints/use-deadline-clock.ts';
import { DishPicture } from './dish-picture.tsx';
import { rememberFirstPhoto } from '../../session/start-copy.ts';
import {
  dishGroups,
  hasMoreProposals,
  isFinishedDay,
  isOpenDay,
  readsTheSameUntil,
} from './home-rules.ts';
import { weekDrawn } from '../common/start-snapshot-capture.ts';
import { takeOverSnapshotWhen } from '../../ui/snapshot-take-over.ts';
import { firstPictureSettled, firstPictureShown } from '../common/first-picture.ts';
import { capitalize } from '../../ui/extensions.ts';
import { NavyButton } from '../common/menu-controls.tsx';
import { OrderedBadge } from '../common/ordered-badge.tsx';
import { firstPhoto, quilLabel, scheduleDate } from './menu-format.ts';
import { menuPageRoute } from './menu-page.tsx';
import { SheetTexts } from '../common/texts.ts';
import { HomeTexts } from './texts.ts';
import styles from './home-page.module.css';
import { Assets } from '../../ui/assets.ts';
import { ScreenHeader } from '../../ui/screen-header.tsx';
import { Drawings, InlineDrawing } from '../../ui/inline-drawing.tsx';

export const HOME_PICTURE_HEIGHT = 316;
/** How long the other cards' pictures wait for the first one's, at most. */
export const OTHER_PICTURES_AFTER_MS = 1500;
/** How long a snapshot painted before the scripts may wait for the first picture, at most. */
export const TAKE_OVER_AT_LATEST_MS = 1000;

/**
 * Holds Week back until there is both a week and a user, since the user's company decides how
 * deadlines are counted. Week's own hooks start only then, so its minute clock and its picture
 * timer do not run behind the loader.
 */
export function HomePage() {
  // The home tab lives as long as the landing shell: the reminders follow the carts from here.
  useEffect(startDeadlineReminders, []);
  // The kept week of a start is drawn in the shell's first frame.
  const week = useStream(WeeklyMenuViewModel.instance().stream, { atOnce: true });
  // Read at each render and not subscribed to here: a user who arrives later is seen when the
  // component next renders.
  const user = globals.currentUser;
  // The landing shell shows its tabs once the user is loaded; until then, and while no week
  // has come, the loader fills the screen.
  if (week.status !== 'value' || !user)
    return (
      <div className={styles.loading}>
        <Loader />
      </div>
    );
  return <Week week={week.value} deliveryType={user.company.delivery_type} />;
}

/**
 * One card stands for one menu, not one day: a day with two menus gives two cards that share the
 * day and its date.
 */
interface Card {
  /**
   * The day's name and the menu's place in the day, such as "3-1" for the second menu of day "3".
   * The same key may occur in both lists, which are separate sets of siblings.
   */
  key: string;
  day: WeekdaysModel;
  /**
   * The menu whose dishes the card shows; the page it opens receives the whole day.
   */
  menu: MenuModel;
  /** The parsed `schedule` of the day's first menu: the day's date and label. */
  dayDate: Date;
  /**
   * Counted from this menu's own schedule, not from the day's date; only open cards display it.
   */
  deadline: Date;
}

function Week({ week, deliveryType }: { week: WeeklyMenuModel; deliveryType: number }) {
  const nav = useNavigator();
  const deadlines = week.results.flatMap((d) =>
    d.menu.flatMap((m) => {
      const date = scheduleDate(m.schedule);
      return date ? [deadlineOf(deliveryType, date)] : [];
    }),
  );
  const at = useDeadlineClock(deadlines);
  const hasMenu = week.results.some((d) => d.menu.length > 0);
  // Only the first card's picture is asked for until it is shown: the others would share the
  // connection and the paint with the screen's largest picture.
  const [othersShown, setOthersShown] = useState(false);
  const firstShown = (photo: string | undefined) => {
    setOthersShown(true);
    firstPictureSettled();
    // The next start asks for it with the page.
    if (photo) rememberFirstPhoto(photo);
  };
  // A first card without a picture, or one slow to come, holds the others back only a while.
  useEffect(() => {
    const timer = setTimeout(() => setOthersShown(true), OTHER_PICTURES_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  // The snapshot painted before the scripts, if any, gives way once this frame has its picture.
  useEffect(() => takeOverSnapshotWhen(firstPictureShown(), TAKE_OVER_AT_LATEST_MS), []);

  const open: Card[] = [];
  const finished: Card[] = [];
  for (const day of week.results) {
    const first = day.menu[0];
    const dayDate = first && scheduleDate(first.schedule);
    if (!dayDate) continue;
    day.menu.forEach((menu, i) => {
      const date = scheduleDate(menu.schedule);
      if (!date) return;
      const deadline = deadlineOf(deliveryType, date);
      const card = { key: `${day.name}-${i}`, day, menu, dayDate, deadline };
      if (isOpenDay(deliveryType, date, at)) open.push(card);
      if (isFinishedDay(deliveryType, date, menu.menu.is_cleared, at)) finished.push(card);
    });
  }

  const openDay = (c: Card) => void nav.push(menuPageRoute({ day: c.day, date: c.dayDate }));
  const firstCard = open[0] ?? finished[0];
  const firstCardPhoto =
    firstCard && firstPhoto(dishGroups(firstCard.menu.menu.categories).mains[0]);
  const until = readsTheSameUntil(at, deadlines);
  // What the next start may paint before its scripts, once this screen's picture is there.
  useEffect(() => {
    if (othersShown) weekDrawn({ until, photo: firstCardPhoto });
  }, [othersShown, until, firstCardPhoto, week]);

  return (
    <div className={styles.home}>
      <ScreenHeader className={styles.band}>
        <InlineDrawing className={styles.logo} svg={Drawings.logo} label="Quillo" />
        <div className={styles.period}>
          <h1 className={styles.periodLine}>
            {HomeTexts.periodFrom}
            <span className={styles.periodDate}>{week.start}</span>
            {HomeTexts.periodTo}
            <span className={styles.periodDate}>{week.end}</span>
          </h1>
          <p className={styles.months}>{week.months}</p>
        </div>
      </ScreenHeader>
      <FreshnessBand />

      <section className={styles.delivery} aria-label="Livraison">
        <InlineDrawing className={styles.deliveryIcon} svg={Drawings.delivery} tinted />
        <div className={styles.zones}>
          {HomeTexts.zones.map((z) => (
            <div key={z.title} className={styles.zone}>
              <InlineDrawing className={styles.pin} svg={Drawings.pin} />
              <div>
                <p className={styles.zoneTitle}>{z.title}</p>
                <p className={styles.zoneRule}>{z.rule}</p>
              </div>
            </div>
          ))}
        </div>
      </section>

      {!hasMenu ? (
        <p className={styles.noMenu}>{HomeTexts.noMenu}</p>
      ) : (
        <>
          <section className={styles.openList} aria-label="Journées ouvertes">
            <InlineDrawing className={styles.upper} svg={Drawings.upper} fit="bottomLeft" tinted />
            {open.map((c, i) => (
              <DayCard
                key={c.key}
                card={c}
                at={at}
                onOpen={() => openDay(c)}
                {...picturePace(i, othersShown, firstShown)}
              />
            ))}
          </section>
          <section className={styles.finishedList} aria-label="Journées terminées">
            <InlineDrawing className={styles.lower} svg={Drawings.lower} fit="topLeft" tinted />
            {finished.map((c, i) => (
              <DayCard
                key={c.key}
                card={c}
                {...picturePace(open.length + i, othersShown, firstShown)}
              />
            ))}
          </section>
        </>
      )}
    </div>
  );
}

/** The first card tells when its picture is shown; the others wait for it. */
const picturePace = (
  index: number,
  othersShown: boolean,
  firstShown: (photo: string | undefined) => void,
) =>
  index === 0
    ? { onPictureShown: firstShown, elementTiming: FIRST_PHOTO_TIMING }
    : { holdPicture: !othersShown };

/** The Element Timing name of the first card's picture, the screen's largest paint. */
export const FIRST_PHOTO_TIMING = 'first-photo';

/** A day card: open with `onOpen`, otherwise veiled as over. */
function DayCard({
  card,
  at,
  onOpen,
  holdPicture,
  onPictureShown,
  elementTiming,
}: {
  card: Card;
  at?: Date;
  onOpen?: () => void;
  holdPicture?: boolean;
  onPictureShown?: (photo: string | undefined) => void;
  elementTiming?: string;
}) {
  const groups = dishGroups(card.menu.menu.categories);
  const main = groups.mains[0];
  const starter = groups.starters[0];
  const dessert = groups.desserts[0];
  const photo = firstPhoto(main);
  const label = quilLabel(HomeTexts.labelPrefix, card.dayDate);
  const finished = !onOpen;

  return (
    <article
      className={[styles.card, finished ? styles.cardOver : ''].join(' ')}
      aria-label={label}
      data-testid={finished ? 'finished-card' : 'open-card'}
    >
      <div className={styles.side}>
        <span className={styles.label}>{label}</span>
      </div>
      <div className={styles.body}>
        {main && (
          <>
            <p className={styles.mainRow}>
              <InlineDrawing className={styles.mainLogo} svg={Drawings.mainCourse} />
              <span className={styles.mainName}>{capitalize(main.dish_name)}</span>
              {main.stock === 0 && <span className={styles.soldOut}>{SheetTexts.soldOut}</span>}
            </p>
            <div className={styles.pictureBox}>
              {onOpen ? (
                <button type="button" className={styles.pictureButton} onClick={onOpen}>
                  <DishPicture
                    src={photo}
                    height={HOME_PICTURE_HEIGHT}
                    alt={capitalize(main.dish_name)}
                    hold={holdPicture}
                    onSettled={() => onPictureShown?.(photo)}
                    elementTiming={elementTiming}
                  />
                </button>
              ) : (
                <DishPicture
                  src={photo}
                  height={HOME_PICTURE_HEIGHT}
                  alt={capitalize(main.dish_name)}
                  hold={holdPicture}
                  onSettled={() => onPictureShown?.(photo)}
                  elementTiming={elementTiming}
                />
              )}
              {finished && (
                <div className={styles.veil}>
                  <span className={styles.veilTint} />
                  {photo ? (
                    <span className={styles.stamp}>{HomeTexts.dayOver}</span>
                  ) : (
                    <img
                      className={styles.veilMark}
                      src={Assets.unavailable}
                      alt={HomeTexts.dayOver}
                    />
                  )}
                </div>
              )}
            </div>
          </>
        )}
        <dl className={styles.sides}>
          <div>
            <dt>{HomeTexts.starter}</dt>
            <dd>{starter ? capitalize(starter.dish_name) : ''}</dd>
          </div>
          <div>
            <dt>{HomeTexts.dessert}</dt>
            <dd>{dessert ? capitalize(dessert.dish_name) : ''}</dd>
          </div>
        </dl>
        {onOpen && at && <DeadlineLine deadline={card.deadline} day={card.dayDate} at={at} />}
        {onOpen && <OrderedBadge date={card.dayDate} />}
        {onOpen && hasMoreProposals(groups) && (
          <p className={styles.more}>{HomeTexts.moreInDiscover}</p>
        )}
        {onOpen && (
          <NavyButton className={styles.discover} onClick={onOpen}>
            {HomeTexts.discover}
          </NavyButton>
        )}
      </div>
    </article>
  );
}
