// The app-wide event bus: one broadcast stream with asynchronous delivery (listeners run after the
// firing code has returned), held by `eventBusProvider` in the framework's own provider container, not
// in the app's provider scope.
//
//   kEventBus.fire(event)                 any class instance
//   kEventBus.on(EventClass) → Stream     the events of that class (and its subclasses)
//   kEventBus.showToast(text)             fires a ToastEvent; toasts fired from code without a screen
//   ToastEvent                            { text }

import { atom, createStore } from 'jotai';
import { Stream, StreamController } from '../../platform/stream';

export class ToastEvent {
  constructor(readonly text: string) {}
}

type EventClass<T> = abstract new (...args: never[]) => T;

export class EventBus {
  private readonly controller = new StreamController<object>();

  get stream(): Stream<object> {
    return this.controller.stream;
  }

  fire(event: object): void {
    this.controller.add(event);
  }

  on<T extends object>(type: EventClass<T>): Stream<T> {
    return this.controller.stream.where((event): event is T => event instanceof type);
  }

  showToast(text: string): void {
    this.fire(new ToastEvent(text));
  }
}

/** The framework's own provider container, apart from the app's provider scope. */
export const frameworkContainer = createStore();

export const eventBusProvider = atom(() => new EventBus());

export const kEventBus: EventBus = frameworkContainer.get(eventBusProvider);
