// View hooks that carry out the one-shot events of the view models.

import { useStore, type Atom } from 'jotai';
import { afterFrame } from '../../framework/utils/after-frame';
import { useEffect, useRef, useState } from 'react';
import { useRouter } from '../../routes/router-view';
import {
  currentEventSequence,
  popEventProvider,
  snackbarEventProvider,
  type ConsumableEvent,
} from '../notifiers/consumable-event';
import { showSnackbar } from '../widgets/snackbar/snackbar';

/**
 * Watches an event holder and, for each new event object, consumes it and calls the callback with the
 * value. An event raised before the screen was built is left alone: it was meant for a screen that is
 * gone, and taking it would close or annotate the wrong screen. The holder is followed outside of the
 * render: an event does not draw the screen again (a closing entry screen would redraw its whole tree
 * just to learn that it should go).
 */
export function useEvent<T>(holder: Atom<ConsumableEvent<T> | null>, callback: (value: T) => void): void {
  const store = useStore();
  const [builtAfter] = useState(currentEventSequence);
  const handled = useRef<ConsumableEvent<T> | null>(null);
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    const take = () => {
      const event = store.get(holder);
      if (!event || event === handled.current || event.sequence <= builtAfter) return;
      handled.current = event;
      const value = event.consume();
      if (value !== undefined) latest.current(value);
    };
    take();
    return store.sub(holder, take);
  }, [store, holder, builtAfter]);
}

/** Closes the screen's top route (when it can be popped) after the frame in which a pop event arrives. */
export function usePopEventEffect(): void {
  const router = useRouter();
  const cancel = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => cancel.current?.(), []);
  useEvent(popEventProvider, () => {
    cancel.current = afterFrame(() => void router.maybePop());
  });
}

/** Shows a floating snack bar after the frame in which a snack bar event arrives. */
export function useSnackbarEvent(): void {
  useEvent(snackbarEventProvider, (text) => {
    afterFrame(() => showSnackbar(text));
  });
}
