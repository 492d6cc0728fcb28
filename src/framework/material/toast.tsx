// The app's toasts: one at a time, 2 s at the bottom centre of the screen, fading in and out. The root
// app installs the builder that draws them.

import { Toast } from 'antd-mobile';
import type { ReactNode } from 'react';
import './antd-render';
import './toast.css';

/** How long a toast shows, in milliseconds. */
export const kToastDuration = 2000;

type ToastBuilder = (message: string) => ReactNode;

let builder: ToastBuilder = (message) => message;

/** Installs the view that draws every toast. */
export function setToastBuilder(next: ToastBuilder): void {
  builder = next;
}

export function showToast(message: string): void {
  Toast.show({
    content: builder(message),
    position: 'bottom',
    duration: kToastDuration,
    maskClassName: 'tl-toast',
    maskClickable: true,
  });
}
