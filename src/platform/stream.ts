// Minimal broadcast streams: the event channels, the event bus and the replaying notifiers share them.
//
//   Stream<T>              listen(onData, onError?) → StreamSubscription; where(), map(), first()
//   StreamController<T>    broadcast; add/addError/close; delivery asynchronous (a microtask) unless
//                          { sync: true }; events added with nobody listening are dropped
//   ReplayLatestSubject<T> broadcast with memory: a new listener first receives the latest event (at once,
//                          inside listen), then every later one; delivery is synchronous
//
// An error that reaches a subscription without an error handler, or a listener that throws, is rethrown
// from a fresh task so that it surfaces as an uncaught error (the start-up's guarded zone logs and
// reports those) instead of breaking the sender.

export interface StreamSubscription {
  cancel(): void;
}

export type DataHandler<T> = (value: T) => void;
export type ErrorHandler = (error: unknown) => void;

interface Listener<T> {
  onData: DataHandler<T>;
  onError?: ErrorHandler;
  active: boolean;
}

/** Rethrows outside the current call stack, so the error is reported as uncaught and the caller goes on. */
export function reportUncaught(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

type Subscribe<T> = (onData: DataHandler<T>, onError: ErrorHandler) => () => void;

export class Stream<T> {
  constructor(private readonly subscribe: Subscribe<T>) {}

  listen(onData: DataHandler<T>, onError?: ErrorHandler): StreamSubscription {
    let cancelled = false;
    const cancel = this.subscribe(
      (value) => {
        if (!cancelled) onData(value);
      },
      (error) => {
        if (cancelled) return;
        if (onError) onError(error);
        else reportUncaught(error);
      },
    );
    return {
      cancel() {
        if (cancelled) return;
        cancelled = true;
        cancel();
      },
    };
  }

  where<S extends T>(test: (value: T) => value is S): Stream<S>;
  where(test: (value: T) => boolean): Stream<T>;
  where(test: (value: T) => boolean): Stream<T> {
    return new Stream<T>((onData, onError) => {
      const sub = this.listen((value) => {
        if (test(value)) onData(value);
      }, onError);
      return () => sub.cancel();
    });
  }

  map<R>(convert: (value: T) => R): Stream<R> {
    return new Stream<R>((onData, onError) => {
      const sub = this.listen((value) => {
        let converted: R;
        try {
          converted = convert(value);
        } catch (error) {
          onError(error);
          return;
        }
        onData(converted);
      }, onError);
      return () => sub.cancel();
    });
  }

  /** The next event (or error) after now. */
  first(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const sub = this.listen(
        (value) => {
          sub.cancel();
          resolve(value);
        },
        (error) => {
          sub.cancel();
          reject(error);
        },
      );
    });
  }
}

function deliver<T>(listener: Listener<T>, run: () => void): void {
  if (!listener.active) return;
  try {
    run();
  } catch (error) {
    reportUncaught(error);
  }
}

export interface StreamControllerOptions {
  sync?: boolean;
  /** Called when the first listener arrives. */
  onListen?: () => void;
  /** Called when the last listener leaves. */
  onCancel?: () => void;
}

export class StreamController<T> {
  private readonly listeners = new Set<Listener<T>>();
  private closed = false;
  readonly stream: Stream<T>;

  constructor(private readonly options: StreamControllerOptions = {}) {
    this.stream = new Stream<T>((onData, onError) => {
      const listener: Listener<T> = { onData, onError, active: true };
      if (this.closed) return () => {};
      this.listeners.add(listener);
      if (this.listeners.size === 1) this.options.onListen?.();
      return () => {
        listener.active = false;
        if (this.listeners.delete(listener) && this.listeners.size === 0) this.options.onCancel?.();
      };
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  add(value: T): void {
    this.dispatch((listener) => listener.onData(value));
  }

  addError(error: unknown): void {
    this.dispatch((listener) => (listener.onError ? listener.onError(error) : reportUncaught(error)));
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  private dispatch(run: (listener: Listener<T>) => void): void {
    if (this.closed) return;
    const targets = [...this.listeners];
    if (this.options.sync) {
      for (const listener of targets) deliver(listener, () => run(listener));
    } else {
      queueMicrotask(() => {
        for (const listener of targets) deliver(listener, () => run(listener));
      });
    }
  }
}

export class ReplayLatestSubject<T> {
  private readonly controller = new StreamController<T>({ sync: true });
  private latest: { value: T } | undefined;
  readonly stream: Stream<T>;

  constructor() {
    this.stream = new Stream<T>((onData, onError) => {
      const sub = this.controller.stream.listen(onData, onError);
      if (this.latest && !this.controller.isClosed) {
        const { value } = this.latest;
        try {
          onData(value);
        } catch (error) {
          reportUncaught(error);
        }
      }
      return () => sub.cancel();
    });
  }

  get isClosed(): boolean {
    return this.controller.isClosed;
  }

  /** The latest event, or undefined before the first. */
  get value(): T | undefined {
    return this.latest?.value;
  }

  add(value: T): void {
    if (this.controller.isClosed) return;
    this.latest = { value };
    this.controller.add(value);
  }

  close(): void {
    this.controller.close();
  }
}
