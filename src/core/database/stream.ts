/**
 * A small push stream: what watched queries and `tableUpdates` return.
 *
 * `subscribe` takes a listener or an observer ({ next, error, complete }) and returns a subscription; the
 * shape is the Observable one, so jotai's `atomWithObservable(() => stream)` accepts it directly. An error
 * does not end a stream: a watched query that failed once runs again on the next table update.
 *
 * `StreamController` is the producing side of a broadcast stream: every current listener gets each value.
 */

export interface Observer<T> {
  next: (value: T) => void;
  error: (error: unknown) => void;
  complete: () => void;
}

export interface Subscription {
  unsubscribe(): void;
}

type Teardown = () => void;

function noop(): void {}

function reportUnhandled(error: unknown): void {
  // A stream error nobody listens for must not vanish.
  queueMicrotask(() => {
    throw error;
  });
}

export class Stream<T> {
  /** `start` runs once per subscription; the teardown it returns runs at unsubscribe. */
  constructor(private readonly start: (observer: Observer<T>) => Teardown | void) {}

  subscribe(observerOrNext?: Partial<Observer<T>> | ((value: T) => void)): Subscription {
    const given = typeof observerOrNext === 'function' ? { next: observerOrNext } : (observerOrNext ?? {});
    let active = true;
    const observer: Observer<T> = {
      next: (value) => {
        if (active) given.next?.(value);
      },
      error: (error) => {
        if (!active) return;
        if (given.error) given.error(error);
        else reportUnhandled(error);
      },
      complete: () => {
        if (!active) return;
        active = false;
        given.complete?.();
      },
    };
    const teardown = this.start(observer) ?? noop;
    let tornDown = false;
    return {
      unsubscribe: () => {
        active = false;
        if (tornDown) return;
        tornDown = true;
        teardown();
      },
    };
  }

  map<R>(transform: (value: T) => R): Stream<R> {
    return new Stream<R>((observer) => {
      const subscription = this.subscribe({
        next: (value) => {
          let mapped: R;
          try {
            mapped = transform(value);
          } catch (error) {
            observer.error(error);
            return;
          }
          observer.next(mapped);
        },
        error: (error) => observer.error(error),
        complete: () => observer.complete(),
      });
      return () => subscription.unsubscribe();
    });
  }

  /** The next value (or error), as a promise; the subscription ends with it. */
  first(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let done = false;
      const settle = (finish: () => void) => {
        if (done) return;
        done = true;
        finish();
        // Deferred: a synchronous first value arrives before `subscribe` has returned.
        queueMicrotask(() => subscription.unsubscribe());
      };
      const subscription = this.subscribe({
        next: (value) => settle(() => resolve(value)),
        error: (error) => settle(() => reject(error)),
      });
    });
  }
}

export class StreamController<T> {
  private readonly listeners = new Set<Observer<T>>();

  readonly stream = new Stream<T>((observer) => {
    this.listeners.add(observer);
    return () => this.listeners.delete(observer);
  });

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) listener.next(value);
  }
}
