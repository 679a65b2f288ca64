// A screen stack with the semantics the app uses everywhere: push (with a result), push by
// name, replace, replace the whole stack, pop. Sheets and dialogs are entries too, so the
// system back (Android button or browser back) closes them first.
import type { ReactNode } from 'react';

/** slideFade comes in from the left; slideFadeFromRight from the right. */
export type Transition = 'slideFade' | 'slideFadeFromRight' | 'fade' | 'sheet' | 'dialog' | 'none';

export interface PageRoute {
  /** The route name, when the page was opened by name. */
  name?: string;
  build: () => ReactNode;
  transition?: Transition;
  /** False for sheets and dialogs: the page beneath stays visible. */
  opaque?: boolean;
}

export interface Entry {
  id: number;
  route: PageRoute;
  phase: 'entering' | 'shown' | 'exiting';
  resolve: (result: unknown) => void;
}

export type RouteResolver = (name: string, args?: unknown) => PageRoute;

/** How long page transitions run (0 when the user asked for reduced motion). */
export const TRANSITION_MS = 200;

export interface HistoryLike {
  readonly state: unknown;
  /**
   * Entries of the whole session history. A frame's own navigations (the payment pages) add
   * entries under the page that holds it; counting them lets a move back step over them.
   */
  readonly length?: number;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

interface HistoryState {
  quilloDepth: number;
}

const depthOf = (state: unknown): number =>
  typeof state === 'object' &&
  state !== null &&
  typeof (state as HistoryState).quilloDepth === 'number'
    ? (state as HistoryState).quilloDepth
    : 0;

export class NavigatorController {
  private entries: Entry[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;
  private depth = 0;
  private ignorePops = 0;
  private snapshot: readonly Entry[] = [];
  /** The history's length when the navigator last changed it, and where its own entry is. */
  private knownLength = 0;
  private position = 0;

  constructor(
    private readonly resolver: RouteResolver,
    private readonly history?: HistoryLike,
    private readonly transitionMs: () => number = () => TRANSITION_MS,
  ) {
    history?.replaceState({ quilloDepth: 0 } satisfies HistoryState, '');
    this.knownLength = this.position = history?.length ?? 0;
  }

  // --- reading -----------------------------------------------------------------------------

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  getEntries = (): readonly Entry[] => this.snapshot;

  /** The live entries (not leaving). */
  get stack(): Entry[] {
    return this.entries.filter((e) => e.phase !== 'exiting');
  }

  get top(): Entry | undefined {
    return this.stack.at(-1);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  // --- moving ------------------------------------------------------------------------------

  /** Shows the route on top; settles with the value the page is popped with. */
  push<R = unknown>(route: PageRoute): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.entries.push(this.entry(route, resolve as (r: unknown) => void));
      this.changed();
    });
  }

  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.push<R>(this.named(name, args));
  }

  /**
   * Replaces the top page by the route (the replaced page gets no result). `instant`: neither
   * page is animated, for a hand-over the user should not see as a move.
   */
  pushReplacement<R = unknown>(
    route: PageRoute,
    { instant = false }: { instant?: boolean } = {},
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const old = this.top;
      this.entries.push(this.entry(route, resolve as (r: unknown) => void, instant));
      if (old) this.leave(old, undefined, instant);
      this.changed();
    });
  }

  pushReplacementNamed<R = unknown>(
    name: string,
    args?: unknown,
    options?: { instant?: boolean },
  ): Promise<R | undefined> {
    return this.pushReplacement<R>(this.named(name, args), options);
  }

  /** Removes every page and shows the route alone. */
  pushAndRemoveAll<R = unknown>(route: PageRoute): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const old = this.stack;
      this.entries.push(this.entry(route, resolve as (r: unknown) => void));
      for (const e of old) this.leave(e, undefined, e !== old.at(-1));
      this.changed();
    });
  }

  pushNamedAndRemoveAll<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.pushAndRemoveAll<R>(this.named(name, args));
  }

  /** Closes the top page with a result; false when it is the last one. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    this.leave(top, result);
    this.changed();
    return true;
  }

  /** Closes the `count` pages on top (never the first one) and shows the route instead. */
  pushReplacingTop<R = unknown>(route: PageRoute, count: number): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const gone = this.stack.slice(1).slice(-count);
      this.entries.push(this.entry(route, resolve as (r: unknown) => void));
      for (const e of gone.reverse()) this.leave(e, undefined, e !== gone[0]);
      this.changed();
    });
  }

  /** Pops pages until the predicate holds for the top one. */
  popUntil(pred: (route: PageRoute) => boolean): void {
    while (this.canPop() && this.top && !pred(this.top.route))
      this.leave(this.top, undefined, true);
    this.changed();
  }

  // --- system back ---------------------------------------------------------------------------

  /** The browser moved in its history (back or forward). */
  onPopState(state: unknown): void {
    const d = depthOf(state);
    if (this.ignorePops > 0) {
      this.ignorePops--;
      this.depth = d;
      return;
    }
    if (d < this.depth) {
      let n = this.depth - d;
      this.position -= n + this.frameEntries();
      this.knownLength = this.history?.length ?? 0;
      this.depth = d;
      while (n-- > 0 && this.canPop() && this.top) this.leave(this.top, undefined);
      this.changed(false);
      this.syncHistory();
    } else if (d > this.depth) {
      // Forward: the pages ahead are gone, undo it.
      this.ignorePops++;
      this.history?.go(this.depth - d);
    }
  }

  // --- internals -----------------------------------------------------------------------------

  private named(name: string, args?: unknown): PageRoute {
    return { ...this.resolver(name, args), name };
  }

  private entry(route: PageRoute, resolve: (r: unknown) => void, instant = false): Entry {
    const animated =
      !instant &&
      (route.transition ?? 'slideFade') !== 'none' &&
      this.transitionMs() > 0 &&
      this.entries.length > 0;
    const e: Entry = { id: this.nextId++, route, phase: animated ? 'entering' : 'shown', resolve };
    if (animated) setTimeout(() => this.settle(e), this.transitionMs());
    return e;
  }

  private leave(e: Entry, result: unknown, instant = false): void {
    if (e.phase === 'exiting') return;
    e.resolve(result);
    const animated =
      !instant && (e.route.transition ?? 'slideFade') !== 'none' && this.transitionMs() > 0;
    if (!animated) {
      this.entries = this.entries.filter((x) => x !== e);
      return;
    }
    e.phase = 'exiting';
    setTimeout(() => {
      this.entries = this.entries.filter((x) => x !== e);
      this.changed(false);
    }, this.transitionMs());
  }

  private settle(e: Entry): void {
    if (e.phase === 'entering') {
      e.phase = 'shown';
      this.changed(false);
    }
  }

  private changed(sync = true): void {
    this.snapshot = this.entries.map((e) => ({ ...e }));
    if (sync) this.syncHistory();
    for (const fn of this.listeners) fn();
  }

  /**
   * Entries that a frame of the top page added after the navigator's own entry: the browser
   * keeps a frame's navigations in the page's history, and a move back must step over them.
   */
  private frameEntries(): number {
    const length = this.history?.length;
    if (length === undefined || length === this.knownLength) return 0;
    return Math.max(0, length - this.position);
  }

  /** Keeps one browser history entry per page above the first. */
  private syncHistory(): void {
    if (!this.history) return;
    const target = Math.max(0, this.stack.length - 1);
    if (target > this.depth) {
      for (let d = this.depth + 1; d <= target; d++)
        this.history.pushState({ quilloDepth: d } satisfies HistoryState, '');
      this.depth = target;
      this.knownLength = this.position = this.history.length ?? 0;
    } else if (target < this.depth) {
      const back = this.depth - target + this.frameEntries();
      this.ignorePops++;
      this.history.go(-back);
      this.depth = target;
      this.position -= back;
      this.knownLength = this.history.length ?? 0;
    }
  }
}
