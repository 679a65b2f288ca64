// Local first: every good answer of the back office is kept on the phone for its user, and a
// start with a stored token draws what was kept before (or without) the network, then the
// fresh answers replace it as they come. The band says how old the shown data is.
import type { Authentication } from '../../api/authentication.ts';
import { errorText, parseJson } from '../../api/http.ts';
import { setAnswerKeeper, type AnswerKeeper, type GoodAnswer } from '../../api/kept-answer-sink.ts';
import { publishFormulas } from '../../api/formula-api.ts';
import { publishCatalogue, readWeek, weekEndpoint } from '../../api/menu-api.ts';
import { publishOrderHistory } from '../../api/order-api.ts';
import { KeptAnswers, tokenDigest, type KeptData } from '../../cart/kept-answers.ts';
import { UserModel } from '../../models/user-model.ts';
import { now } from '../../session/clock.ts';
import { Endpoints } from '../../session/endpoints.ts';
import { forgetKeptData } from '../../cart/forget-kept-data.ts';
import { keepPictures, weekPictures } from '../../session/kept-pictures.ts';
import { copyStartAnswer, readStartCopy } from '../../session/start-copy.ts';
import { globals } from '../../session/login-state.ts';
import { firstPictureShown } from '../common/first-picture.ts';
import { freshFirstScreen } from '../common/start-snapshot-capture.ts';
import { ConnectionViewModel } from '../../viewmodels/connection-view-model.ts';
import { FreshnessViewModel } from '../../viewmodels/freshness-view-model.ts';
import type { KeptStart, KeptStartServices } from './landing-start.ts';

/** How long kept data may stand for this start's fetch before the band says so. */
export const FRESH_ANSWER_WAIT_MS = 3000;

/** How long a start without network waits before it tries the network again. */
export const RETRY_OFFLINE_MS = 20_000;

/** How long the start holds back what the first screen does not show, at most. */
export const FIRST_PICTURE_WAIT_MS = 2000;

/** How long after a week arrives its pictures are fetched into the cache. */
export const PICTURES_AFTER_MS = 3000;

const isWeek = (endpoint: string) => endpoint.startsWith(Endpoints.weeklyMenu);
/** What the first screen needs, copied where a start reads it without the database. */
const isFirstScreen = (endpoint: string) =>
  isWeek(endpoint) || endpoint === Endpoints.user || endpoint === Endpoints.nextWeekMenus;

/** The band's state: the time of the kept week while it stands for a late or failed fetch. */
export class Freshness {
  private keptAt: Date | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly vm = FreshnessViewModel.instance()) {}

  /** The kept week is shown; the band comes if no fresh week replaces it in time. */
  showingKept(at: Date): void {
    this.keptAt = at;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.stale(), FRESH_ANSWER_WAIT_MS);
  }

  /**
   * The fetch failed (or is late): the kept week, if shown, is older than what the server has.
   * Without a word from the fetch, a connection that was last lost means offline.
   */
  stale(outage = !ConnectionViewModel.instance().offline): void {
    clearTimeout(this.timer);
    if (this.keptAt) this.vm.populate({ at: this.keptAt, outage });
  }

  fresh(): void {
    clearTimeout(this.timer);
    this.keptAt = undefined;
    if (this.vm.hasValue && this.vm.current) this.vm.populate(undefined);
  }
}

/** Publishes a kept answer through the same reader as a fresh one; false when it refuses it. */
function publishKept(body: string | undefined, publish: (text: string) => unknown): boolean {
  if (body === undefined) return false;
  try {
    publish(body);
    return true;
  } catch (e) {
    console.log('ERROR KEPT ANSWER: ' + errorText(e));
    return false;
  }
}

/** The Monday of the kept week to show when the kept next-week flag chose next week's. */
function keptWeekMonday(data: Pick<KeptData, 'answers'>): string | undefined {
  const flag = data.answers.get(Endpoints.nextWeekMenus);
  if (flag) {
    try {
      const next = publishCatalogue.nextWeek(flag.body);
      if (next.show_next_week_menus) return next.next_week_monday;
    } catch {
      // An unreadable flag: this week's menu, as without one.
    }
  }
  return undefined;
}

/** Runs `f` the first time only. */
function once(f: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    f();
  };
}

export class LocalFirst implements AnswerKeeper {
  // What this start has had fresh: a replay never covers it with older data.
  private readonly answered = new Set<string>();
  // The copy of the first screen read ahead for a token, before the landing shell is shown.
  private primed: { token: string; start: KeptStart } | undefined;

  constructor(
    readonly freshness = new Freshness(),
    private readonly store = new KeptAnswers(),
    // Writing what came waits for the first screen's picture: it would compete with it.
    private readonly afterFirstScreen: () => Promise<unknown> = firstScreenShown,
  ) {}

  keep(a: GoodAnswer): void {
    this.answered.add(a.endpoint);
    if (isWeek(a.endpoint)) {
      this.freshness.fresh();
      // Well after the first screen, whose own picture goes first.
      setTimeout(() => void this.keepWeekPictures(a), PICTURES_AFTER_MS);
    }
    const token = globals.accessToken;
    if (!token) return;
    const at = now();
    void this.afterFirstScreen()
      .then(() => {
        // Logged out meanwhile: that user's data is forgotten, not kept again.
        if (globals.accessToken !== token) return;
        return tokenDigest(token).then((digest) => {
          if (isFirstScreen(a.endpoint)) {
            copyStartAnswer(a.userId, digest, a.endpoint, a.body, at, (e) =>
              isWeek(a.endpoint) ? isWeek(e) : false,
            );
            freshFirstScreen(a.userId, digest);
          }
          return this.store.keep(a.userId, a.endpoint, a.body, digest, at);
        });
      })
      .catch((e: unknown) => console.log('ERROR KEEP ANSWER: ' + errorText(e)));
  }

  forget(): Promise<void> {
    return forgetKeptData(this.store);
  }

  private async keepWeekPictures(a: GoodAnswer): Promise<void> {
    try {
      await keepPictures(a.userId, weekPictures(readWeek(a.body)));
    } catch (e) {
      console.log('ERROR KEEP PICTURES: ' + errorText(e));
    }
  }

  /**
   * Reads the copy of the first screen for the token in memory, ahead of the landing shell, so
   * that the shell can draw it in its first frame (`readAtOnce`). Never fails.
   */
  async prime(): Promise<void> {
    const token = globals.accessToken;
    this.primed = undefined;
    if (!token) return;
    try {
      const start = this.fromCopy(await tokenDigest(token));
      if (start && globals.accessToken === token) this.primed = { token, start };
    } catch (e) {
      console.log('ERROR KEPT ANSWERS: ' + errorText(e));
    }
  }

  /** The kept start read ahead for the token in memory, if any (see `prime`). */
  readAtOnce(): KeptStart | undefined {
    const p = this.primed;
    return p && p.token === globals.accessToken ? p.start : undefined;
  }

  /** The kept start from the copy of the first screen, or absent without one. */
  private fromCopy(digest: string): KeptStart | undefined {
    const copy = readStartCopy(digest);
    const copiedUser = copy?.answers.get(Endpoints.user);
    if (!copy || !copiedUser) return undefined;
    const user = UserModel.fromJson(parseJson(copiedUser.body));
    return {
      user,
      weekMonday: keptWeekMonday(copy),
      // Once: the shell may have drawn it at once before its start sequence reads it.
      replay: once(() => {
        const weekShown = this.replayWeek(copy);
        void this.store.forToken(digest).then((data) => {
          if (data?.userId === copy.userId) this.replay(data, !weekShown);
        });
      }),
    };
  }

  /**
   * The kept data of the stored token, or absent (none, or unreadable). The copy of the first
   * screen comes first, without the database; the rest follows from the database.
   */
  async read(): Promise<KeptStart | undefined> {
    const token = globals.accessToken;
    if (!token) return undefined;
    const primed = this.readAtOnce();
    this.primed = undefined;
    if (primed) return primed;
    try {
      const digest = await tokenDigest(token);
      const fromCopy = this.fromCopy(digest);
      if (fromCopy) return fromCopy;
      const data = await this.store.forToken(digest);
      const userAnswer = data?.answers.get(Endpoints.user);
      if (!data || !userAnswer) return undefined;
      const user = UserModel.fromJson(parseJson(userAnswer.body));
      return { user, weekMonday: keptWeekMonday(data), replay: () => this.replay(data, true) };
    } catch (e) {
      console.log('ERROR KEPT ANSWERS: ' + errorText(e));
      return undefined;
    }
  }

  private replay(data: KeptData, withWeek: boolean): void {
    const fresh = (endpoint: string) => this.answered.has(endpoint);
    const body = (endpoint: string) =>
      fresh(endpoint) ? undefined : data.answers.get(endpoint)?.body;
    publishKept(body(Endpoints.formulaList), publishFormulas);
    publishKept(body(Endpoints.categoryList), publishCatalogue.categories);
    publishKept(body(Endpoints.orderList), publishOrderHistory);
    if (withWeek) this.replayWeek(data);
  }

  /** Shows the kept week the kept flag chose, unless this start has had a week fresh. */
  private replayWeek(data: Pick<KeptData, 'answers'>): boolean {
    if ([...this.answered].some(isWeek)) return false;
    const kept = data.answers.get(weekEndpoint(keptWeekMonday(data)));
    if (!kept || !publishKept(kept.body, publishCatalogue.week)) return false;
    this.freshness.showingKept(kept.keptAt);
    return true;
  }

  /** The services of the landing start that use what is kept. */
  services(account: Authentication): KeptStartServices {
    this.answered.clear();
    return {
      read: () => this.read(),
      readAtOnce: () => this.readAtOnce(),
      fetchUser: () => account.fetchUser(),
      offline: (outage) => this.freshness.stale(outage),
      whenBackOnline: (retry) => {
        // The browser's word, or a later try: a weak signal can be "online" yet unreachable.
        const again = () => {
          clearTimeout(timer);
          window.removeEventListener('online', again);
          retry();
        };
        const timer = setTimeout(again, RETRY_OFFLINE_MS);
        window.addEventListener('online', again);
      },
      // The home screen's first picture shown (or a while given up on it), then a frame.
      afterPaint: async () => {
        await firstScreenShown();
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      },
    };
  }
}

/** The home screen's first picture shown, or a while given up on it. */
function firstScreenShown(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    firstPictureShown(),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, FIRST_PICTURE_WAIT_MS))),
  ]).finally(() => clearTimeout(timer));
}

let localFirst: LocalFirst | undefined;

/** The one keeper of the process, installed on first use. */
export function theLocalFirst(): LocalFirst {
  if (!localFirst) {
    localFirst = new LocalFirst();
    setAnswerKeeper(localFirst);
  }
  return localFirst;
}
