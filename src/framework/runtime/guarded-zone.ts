// The guarded zone the whole start runs in: every uncaught error and unhandled rejection of the page
// reaches onUncaught, and the body's own failure too (its promise is not awaited by the caller).
// React's render errors reach onUiError through the root's error callbacks (see uiErrorCallbacks).
//
//   runGuarded(body, { onUncaught, onUiError? }, target = globalThis) → detach()
//   uiErrorCallbacks(onUiError) → options for createRoot

import type { RootOptions } from 'react-dom/client';

export type ErrorHandler = (error: unknown, stack: string | undefined) => void;

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export function runGuarded(
  body: () => Promise<void>,
  handlers: { onUncaught: ErrorHandler },
  target: EventTarget = globalThis,
): () => void {
  const onError = (event: Event) => {
    const error = (event as ErrorEvent).error ?? (event as ErrorEvent).message;
    handlers.onUncaught(error, stackOf(error));
  };
  const onRejection = (event: Event) => {
    const { reason } = event as PromiseRejectionEvent;
    handlers.onUncaught(reason, stackOf(reason));
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  body().catch((error: unknown) => handlers.onUncaught(error, stackOf(error)));
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/**
 * React's error callbacks: an error whose details carry a stack goes to onUiError; every error is then
 * printed, as React would by default.
 */
export function uiErrorCallbacks(
  onUiError: ErrorHandler,
): Pick<RootOptions, 'onUncaughtError' | 'onCaughtError'> {
  const handle = (error: unknown, info: { componentStack?: string }) => {
    const stack = stackOf(error) ?? info.componentStack;
    if (stack) onUiError(error, stack);
    console.error(error, info.componentStack ?? '');
  };
  return { onUncaughtError: handle, onCaughtError: handle };
}
