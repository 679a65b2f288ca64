import { ReplaySubject, type Observable } from 'rxjs';

/**
 * A holder of one replaying stream: a new listener gets the last value at once. Each
 * subclass has one instance for the whole process (`instance`), created on first use;
 * nothing clears it.
 */
export class ReplayViewModel<T> {
  private readonly subject = new ReplaySubject<T>(1);
  private last: { value: T } | undefined;
  // One observable for the life of the holder, so that hooks keyed on it do not resubscribe.
  private readonly observable: Observable<T> = this.subject.asObservable();

  /** Publishes a value to every listener, present and future. */
  populate(value: T): void {
    this.last = { value };
    this.subject.next(value);
  }

  get stream(): Observable<T> {
    return this.observable;
  }

  /** The latest value; an error before the first one was published. */
  get current(): T {
    if (!this.last) throw new Error(`${this.constructor.name}: no value has been published yet`);
    return this.last.value;
  }

  get hasValue(): boolean {
    return this.last !== undefined;
  }
}

/** One lazily created instance per subclass. */
export function singleton<C>(make: () => C): () => C {
  let instance: C | undefined;
  return () => (instance ??= make());
}
