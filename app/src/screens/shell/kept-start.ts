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
import { forgetPictures, keepPictures, weekPictures } from '../../session/kept-pictures.ts';
import { globals } from '../../session/login-state.ts';
import { FreshnessViewModel } from '../../viewmodels/freshness-view-model.ts';
import type { KeptStart, KeptStartServices } from './landing-start.ts';

/** How long kept data may stand for this start's fetch before the band says so. */
export const FRESH_ANSWER_WAIT_MS = 3000;

/** How long a start without network waits before it tries the network again. */
export const RETRY_OFFLINE_MS = 20_000;

/** How long after a week arrives its pictures are fetched into the cache. */
export const PICTURES_AFTER_MS = 3000;

const isWeek = (endpoint: string) => endpoint.startsWith(Endpoints.weeklyMenu);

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

  /** The fetch failed: the kept week, if shown, is older than what the server has. */
  stale(): void {
    clearTimeout(this.timer);
    if (this.keptAt) this.vm.populate(this.keptAt);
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

/** The kept week to show: the one the kept next-week flag chose. */
function keptWeekEndpoint(data: KeptData): string {
  const flag = data.answers.get(Endpoints.nextWeekMenus);
  if (flag) {
    try {
      const next = publishCatalogue.nextWeek(flag.body);
      if (next.show_next_week_menus) return weekEndpoint(next.next_week_monday);
    } catch {
      // An unreadable flag: this week's menu, as without one.
    }
  }
  return weekEndpoint();
}

export class LocalFirst implements AnswerKeeper {
  // What this start has had fresh: a replay never covers it with older data.
  private readonly answered = new Set<string>();

  constructor(
    readonly freshness = new Freshness(),
    private readonly store = new KeptAnswers(),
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
    void tokenDigest(token)
      .then((digest) => this.store.keep(a.userId, a.endpoint, a.body, digest, at))
      .catch((e: unknown) => console.log('ERROR KEEP ANSWER: ' + errorText(e)));
  }

  async forget(userId: number): Promise<void> {
    await Promise.all([this.store.forget(userId), forgetPictures(userId)]);
  }

  private async keepWeekPictures(a: GoodAnswer): Promise<void> {
    try {
      await keepPictures(a.userId, weekPictures(readWeek(a.body)));
    } catch (e) {
      console.log('ERROR KEEP PICTURES: ' + errorText(e));
    }
  }

  /** The kept data of the stored token, or absent (none, or unreadable). */
  async read(): Promise<KeptStart | undefined> {
    const token = globals.accessToken;
    if (!token) return undefined;
    try {
      const data = await this.store.forToken(await tokenDigest(token));
      const userAnswer = data?.answers.get(Endpoints.user);
      if (!data || !userAnswer) return undefined;
      const user = UserModel.fromJson(parseJson(userAnswer.body));
      return { user, replay: () => this.replay(data) };
    } catch (e) {
      console.log('ERROR KEPT ANSWERS: ' + errorText(e));
      return undefined;
    }
  }

  private replay(data: KeptData): void {
    const fresh = (endpoint: string) => this.answered.has(endpoint);
    const body = (endpoint: string) =>
      fresh(endpoint) ? undefined : data.answers.get(endpoint)?.body;
    publishKept(body(Endpoints.formulaList), publishFormulas);
    publishKept(body(Endpoints.categoryList), publishCatalogue.categories);
    publishKept(body(Endpoints.orderList), publishOrderHistory);
    if ([...this.answered].some(isWeek)) return;
    const week = keptWeekEndpoint(data);
    const kept = data.answers.get(week);
    if (publishKept(kept?.body, publishCatalogue.week) && kept)
      this.freshness.showingKept(kept.keptAt);
  }

  /** The services of the landing start that use what is kept. */
  services(account: Authentication): KeptStartServices {
    this.answered.clear();
    return {
      read: () => this.read(),
      fetchUser: () => account.fetchUser(),
      offline: () => this.freshness.stale(),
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
    };
  }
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
