// A toast for code that may run without the UI kit (view models and the data layer run under Node too):
// the toast module is loaded only when a toast is shown.

import { Logger } from '../../platform/logger';

const logger = new Logger('Toast');

export function showToastLazily(text: string): void {
  import('./toast').then(
    ({ showToast }) => showToast(text),
    (error: unknown) => logger.error(`Could not show the toast "${text}"`, error),
  );
}
