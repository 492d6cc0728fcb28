// Leaving the app. A web page cannot close itself, so the root app puts an exit page in place of the
// app: everything is unmounted and nothing runs on; opening the app again starts it afresh.

import { useSyncExternalStore } from 'react';

let exited = false;
const listeners = new Set<() => void>();

export function exitApp(): void {
  if (exited) return;
  exited = true;
  for (const listener of [...listeners]) listener();
}

export function useAppExited(): boolean {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => exited,
  );
}
