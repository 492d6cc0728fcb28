// The dialog and toast layer above the navigation stack. Every modal view (dialog, sheet, loading
// overlay) is rendered into a root of its own on top of the page, so it can be shown from anywhere, also
// from code without a screen. While a modal view is open it takes the system back first: the router's
// back dispatch asks `handleOverlayBack` before it pops a page.

import { useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import './antd-render';

type BackHandler = () => boolean;

const backHandlers: BackHandler[] = [];

/** Registers a back handler of an open modal view; the last one registered is asked first. */
export function addOverlayBackHandler(handler: BackHandler): () => void {
  backHandlers.push(handler);
  return () => {
    const i = backHandlers.lastIndexOf(handler);
    if (i >= 0) backHandlers.splice(i, 1);
  };
}

/** The system back for the open modal views; true when one of them took it. */
export function handleOverlayBack(): boolean {
  for (let i = backHandlers.length - 1; i >= 0; i--) {
    if (backHandlers[i]()) return true;
  }
  return false;
}

/** What a modal view gets to drive its own closing. */
export interface ModalControls<T> {
  /** False once the view is closing: it should animate out, then call `afterClose`. */
  readonly visible: boolean;
  /** Closes the view with the answer (none for a dismissal); only the first call counts. */
  close(answer?: T): void;
  /** Called by the view when its exit animation has ended. */
  afterClose(): void;
}

export interface ModalOptions {
  /** Whether the system back closes the view (with no answer). Default true. */
  readonly backDismissible?: boolean;
}

// The longest exit animation a view may take before it is removed anyway.
const kRemoveAfter = 1000;

/** An open modal view; `result` gives its answer, or none when it was dismissed. */
export interface ModalHandle<T> {
  readonly result: Promise<T | undefined>;
  close(answer?: T): void;
}

/**
 * Opens a modal view rendered by `render` above everything else. The returned handle completes once,
 * with the answer the view closed with.
 */
export function presentModal<T>(
  render: (controls: ModalControls<T>) => ReactNode,
  options: ModalOptions = {},
): ModalHandle<T> {
  const container = document.createElement('div');
  container.className = 'tl-overlay';
  document.body.appendChild(container);
  const root = createRoot(container);

  let settled = false;
  let removed = false;
  let visible = true;
  const visibility = new Set<() => void>();
  let resolve!: (value: T | undefined) => void;
  const result = new Promise<T | undefined>((r) => (resolve = r));

  const remove = () => {
    if (removed) return;
    removed = true;
    setTimeout(() => {
      root.unmount();
      container.remove();
    }, 0);
  };
  const close = (answer?: T) => {
    if (settled) return;
    settled = true;
    removeBack();
    resolve(answer);
    // A closing view no longer takes input or counts as shown while it animates out.
    container.inert = true;
    container.setAttribute('aria-hidden', 'true');
    visible = false;
    for (const listener of [...visibility]) listener();
    setTimeout(remove, kRemoveAfter);
  };
  const removeBack = addOverlayBackHandler(() => {
    if (options.backDismissible ?? true) close(undefined);
    return true;
  });

  const subscribe = (listener: () => void) => {
    visibility.add(listener);
    return () => visibility.delete(listener);
  };
  function Host() {
    const shown = useSyncExternalStore(subscribe, () => visible);
    return render({ visible: shown, close, afterClose: remove });
  }
  root.render(<Host />);
  return { result, close };
}
