// A toast for code that may run without the UI kit (view models and the data layer run under Node too):
// the toast module is loaded only when a toast is shown, or ahead of one that should show at once.

import { Logger } from '../../platform/logger';
import { afterFrame } from '../utils/after-frame';

const logger = new Logger('Toast');

const loadToast = () => import('./toast');

// Toasts raised while a page slides away (a save's toast as its screen closes) show once it has gone:
// the frames of the slide, which uncover the page below, come first. A toast looks in the frame after
// it was raised: a screen that toasts and then asks to close starts its slide in that frame.
let leavingPages = 0;
let held: (() => void)[] = [];

/** Holds the toasts back until the returned function is called (a page's exit has ended). */
export function holdToasts(): () => void {
  leavingPages++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--leavingPages > 0) return;
    const waiting = held;
    held = [];
    for (const show of waiting) show();
  };
}

const untilNoPageLeaves = () =>
  new Promise<void>((resolve) =>
    afterFrame(() => {
      if (leavingPages === 0) resolve();
      else held.push(resolve);
    }),
  );

export function showToastLazily(text: string): void {
  // A toast that cannot be shown (no page under Node) is logged, not left as an unhandled rejection.
  loadToast()
    .then(async ({ showToast }) => {
      await untilNoPageLeaves();
      showToast(text);
    })
    .catch((error: unknown) => logger.error(`Could not show the toast "${text}"`, error));
}

/**
 * Loads the toast module and makes its root now: a screen whose save toasts (the bill entry) then shows
 * its first toast with the save's answer, not after a fetch made in the middle of the save.
 */
export function preloadToast(): void {
  loadToast()
    .then(({ prepareToast }) => prepareToast())
    .catch((error: unknown) => logger.error('Could not load the toast', error));
}
