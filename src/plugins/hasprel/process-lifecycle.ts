// Foreground and background of the app as a whole, from the native side's lifecycle events, passed to
// the observers in the order they were added.
//
//   ProcessLifecycle.instance.addObserver(observer)   the first observer starts the subscription

import { EventChannel } from '../../platform/channel';
import type { StreamSubscription } from '../../platform/stream';

export const kLifecycleChannel = 'corvane_hasprel/lifecycle';

export interface LifecycleObserver {
  onAppForeground(): void;
  onAppBackground(): void;
}

export class ProcessLifecycle {
  private static singleton: ProcessLifecycle | undefined;

  static get instance(): ProcessLifecycle {
    ProcessLifecycle.singleton ??= new ProcessLifecycle();
    return ProcessLifecycle.singleton;
  }

  /** A fresh lifecycle for tests, not the process-wide one. */
  static createForTesting(): ProcessLifecycle {
    return new ProcessLifecycle();
  }

  private readonly channel = new EventChannel(kLifecycleChannel);
  private readonly observers = new Set<LifecycleObserver>();
  private subscription: StreamSubscription | undefined;

  private constructor() {}

  /** Adds the observer (once); the first one starts listening to the native side. */
  addObserver(observer: LifecycleObserver): void {
    this.observers.add(observer);
    this.subscription ??= this.channel.receiveBroadcastStream().listen((event) => this._onEvent(event));
  }

  removeObserver(observer: LifecycleObserver): void {
    this.observers.delete(observer);
  }

  private _onEvent(event: unknown): void {
    if (event === 'onAppForeground') for (const observer of [...this.observers]) observer.onAppForeground();
    else if (event === 'onAppBackground')
      for (const observer of [...this.observers]) observer.onAppBackground();
  }
}
