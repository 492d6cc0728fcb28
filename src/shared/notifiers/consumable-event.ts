// One-shot events with which a view model asks its screen to close itself or to show a snack bar.
// Each request is a new event object in its holder, so watchers see it even when the value repeats,
// and each event is handled once however many screens watch the holder.

import { atom, type Setter } from 'jotai';

let lastSequence = 0;

/** The behaviour of a one-shot event: a value that can be taken once. */
export class ConsumableEvent<T> {
  /** Creation order of events, so a screen can tell events raised before it was built. */
  readonly sequence = ++lastSequence;
  private value: T | undefined;
  private consumed = false;

  /** Stores the value and clears the consumed flag. */
  emit(value: T): void {
    this.value = value;
    this.consumed = false;
  }

  /** The value the first time; nothing afterwards. */
  consume(): T | undefined {
    if (this.consumed) return undefined;
    this.consumed = true;
    return this.value;
  }

  get isConsumed(): boolean {
    return this.consumed;
  }
}

/** Asks the screen to close (the value is always 1 and is not read). */
export class PopEvent extends ConsumableEvent<number> {}

/** Asks the screen to show a snack bar with the text. */
export class SnackbarEvent extends ConsumableEvent<string> {}

/** The latest pop event, process-wide. */
export const popEventProvider = atom<PopEvent | null>(null);

/** The latest snack bar event, process-wide. */
export const snackbarEventProvider = atom<SnackbarEvent | null>(null);

/** What a view model does through its state-container setter. */
export const RefEvent = {
  pop(set: Setter): void {
    const event = new PopEvent();
    event.emit(1);
    set(popEventProvider, event);
  },

  sendSnackbar(set: Setter, text: string): void {
    const event = new SnackbarEvent();
    event.emit(text);
    set(snackbarEventProvider, event);
  },
};

/** The sequence of the newest event created so far. */
export function currentEventSequence(): number {
  return lastSequence;
}
