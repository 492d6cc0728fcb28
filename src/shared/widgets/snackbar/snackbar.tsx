// Floating snack bars at the bottom of the screen, one at a time; a new one replaces the one shown.

import { useSyncExternalStore } from 'react';
import './snackbar.css';

/** How long a snack bar stays, in milliseconds. */
export const kSnackbarDuration = 4000;

interface Shown {
  readonly id: number;
  readonly text: string;
}

let shown: Shown | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function set(next: Shown | null): void {
  shown = next;
  for (const listener of [...listeners]) listener();
}

export function showSnackbar(text: string): void {
  clearTimeout(timer);
  const current = { id: nextId++, text };
  set(current);
  timer = setTimeout(() => {
    if (shown === current) set(null);
  }, kSnackbarDuration);
}

/** Mounted once by the root app. */
export function SnackbarHost() {
  const current = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => shown,
  );
  if (!current) return null;
  return (
    <div className="tl-snackbar" role="status" key={current.id}>
      {current.text}
    </div>
  );
}
