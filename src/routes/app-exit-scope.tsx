// Double back to exit: the main screen is never popped by the system back; a back press shows
// "再按一次退出应用", and a second one within 800 ms leaves the app.

import { showToast } from '../framework/material/toast';
import type { ReactNode } from 'react';
import { exitApp } from './app-exit';
import { usePopScope } from './router-view';

/** The longest gap between two back presses that still exits, in milliseconds. */
export const kExitInterval = 800;

// Process-wide: the time of the last back press that did not exit.
let lastBackPress: number | undefined;

/** One back attempt that did not pop; exported for the double-press rule's tests. */
export function onBackAttempt(now: number): 'exit' | 'hint' {
  if (lastBackPress !== undefined && now - lastBackPress <= kExitInterval) return 'exit';
  lastBackPress = now;
  return 'hint';
}

export function AppExitScope({ children }: { children: ReactNode }) {
  usePopScope(false, (didPop) => {
    if (didPop) return;
    if (onBackAttempt(Date.now()) === 'exit') exitApp();
    else showToast('再按一次退出应用');
  });
  return children;
}
