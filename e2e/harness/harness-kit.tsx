// Building blocks for harness fixtures: buttons that run an action and show its result, and the
// harness's theme, switchable at runtime.

import { useState, type ReactNode } from 'react';
import { ThemeMode } from '../../src/shared/theme';

/** A result as text: none for undefined, local date-times as "yyyy-MM-dd HH:mm:ss", else JSON. */
export function describeResult(value: unknown): string {
  if (value === undefined || value === null) return 'none';
  if (value instanceof Date) {
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    return (
      `${p(value.getFullYear(), 4)}-${p(value.getMonth() + 1)}-${p(value.getDate())} ` +
      `${p(value.getHours())}:${p(value.getMinutes())}:${p(value.getSeconds())}`
    );
  }
  if (typeof value === 'object' && value.toString !== Object.prototype.toString) return String(value);
  return JSON.stringify(value);
}

/**
 * A button that runs an action; once it completes, the element `data-testid="result-<id>"` holds its
 * described result ("pending" while running).
 */
export function RunButton({ id, label, run }: { id: string; label?: ReactNode; run: () => unknown }) {
  const [result, setResult] = useState<string>('');
  return (
    <div className="harness-run">
      <button
        type="button"
        data-testid={`run-${id}`}
        onClick={() => {
          setResult('pending');
          void Promise.resolve()
            .then(run)
            .then(
              (value) => setResult(describeResult(value)),
              (error: unknown) => setResult(`error: ${String(error)}`),
            );
        }}
      >
        {label ?? id}
      </button>
      <output data-testid={`result-${id}`}>{result}</output>
    </div>
  );
}

interface HarnessTheme {
  readonly themeIndex: number;
  readonly themeMode: ThemeMode;
}

const params = new URLSearchParams(typeof location === 'undefined' ? '' : location.search);
let theme: HarnessTheme = {
  themeIndex: Number(params.get('theme') ?? 2),
  themeMode: Number(params.get('mode') ?? ThemeMode.light) as ThemeMode,
};
const listeners = new Set<() => void>();

export function harnessTheme(): HarnessTheme {
  return theme;
}

export function subscribeHarnessTheme(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Changes the harness's theme index or mode at runtime, as the settings screen does in the app. */
export function setHarnessTheme(next: Partial<HarnessTheme>): void {
  theme = { ...theme, ...next };
  for (const listener of [...listeners]) listener();
}
