// A toast for code that may run without the UI kit (view models and the data layer run under Node too):
// the toast module is loaded only when a toast is shown, or ahead of one that should show at once.

import { Logger } from '../../platform/logger';

const logger = new Logger('Toast');

const loadToast = () => import('./toast');

export function showToastLazily(text: string): void {
  // A toast that cannot be shown (no page under Node) is logged, not left as an unhandled rejection.
  loadToast()
    .then(({ showToast }) => showToast(text))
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
