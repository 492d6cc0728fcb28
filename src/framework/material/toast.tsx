// The app's toasts: one at a time, 2 s at the bottom centre of the screen, fading in and out. The root
// app installs the builder that draws them (./toast-builder.ts).

import { Toast } from 'antd-mobile';
import './antd-render';
import { buildToast } from './toast-builder';
import './toast.css';

/** How long a toast shows, in milliseconds. */
export const kToastDuration = 2000;

export function showToast(message: string): void {
  Toast.show({
    content: buildToast(message),
    position: 'bottom',
    duration: kToastDuration,
    maskClassName: 'tl-toast',
    maskClickable: true,
  });
}
