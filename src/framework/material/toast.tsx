// The app's toasts: one at a time, 2 s at the bottom centre of the screen, fading in and out. The root
// app installs the builder that draws them (./toast-builder.ts). The first toast waits for the popup kit
// (./lazy-popups.tsx) unless the idle app has loaded it already.

import { Logger } from '../../platform/logger';
import './antd-render';
import { loadPopupKit, preloadPopupKit } from './lazy-popups';
import { buildToast } from './toast-builder';
import './toast.css';

const logger = new Logger('Toast');

/** How long a toast shows, in milliseconds. */
export const kToastDuration = 2000;

export function showToast(message: string): void {
  const content = buildToast(message);
  loadPopupKit().then(
    ({ Toast }) =>
      Toast.show({
        content,
        position: 'bottom',
        duration: kToastDuration,
        maskClassName: 'tl-toast',
        maskClickable: true,
      }),
    (error: unknown) => logger.error(`Could not show the toast "${message}"`, error),
  );
}

/** Loads what a toast is drawn with, ahead of the first one. */
export function preloadToastView(): void {
  preloadPopupKit();
}
