// The view that draws every toast, installed by the root app. Apart from the toast itself, so that the
// app installs it without loading the toast's layer and its animation with the first page.

import type { ReactNode } from 'react';

type ToastBuilder = (message: string) => ReactNode;

let builder: ToastBuilder = (message) => message;

/** Installs the view that draws every toast. */
export function setToastBuilder(next: ToastBuilder): void {
  builder = next;
}

/** A toast's content as the installed view draws it. */
export function buildToast(message: string): ReactNode {
  return builder(message);
}
