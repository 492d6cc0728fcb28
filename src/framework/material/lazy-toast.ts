// A toast for code that may run without the UI kit (view models and the data layer run under Node too):
// the toast module is loaded only when a toast is shown, or ahead of one that should show at once.

import { Logger } from '../../platform/logger';
import { afterFrame } from '../utils/after-frame';

const logger = new Logger('Toast');

type ToastModule = typeof import('./toast');

let loaded: ToastModule | undefined;

const loadToast = () => import('./toast').then((module) => (loaded = module));

export function showToastLazily(text: string): void {
  // A toast that cannot be shown (no page under Node) is logged, not left as an unhandled error.
  const show = ({ showToast }: ToastModule) => {
    try {
      showToast(text);
    } catch (error) {
      logger.error(`Could not show the toast "${text}"`, error);
    }
  };
  if (loaded) {
    // In the frame after the next one: a screen that closes on the same answer (the bill entry's save)
    // starts its exit in the next frame, and the toast's first render and styles then hold back neither
    // that frame nor the frames that show the page below as it is uncovered (an import of the loaded
    // module resolved in whichever task came free, often just then).
    const module = loaded;
    afterFrame(() => afterFrame(() => show(module)));
    return;
  }
  loadToast()
    .then(show)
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
