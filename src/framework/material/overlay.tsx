// The dialog and toast layer above the navigation stack. Every modal view (dialog, sheet, loading
// overlay) is rendered into a root of its own on top of the page, so it can be shown from anywhere, also
// from code without a screen. While a modal view is open it takes the system back first: the router's
// back dispatch asks `handleOverlayBack` before it pops a page. Only the top layer takes input: every
// modal view under another one is inert, and so is the page under the modal views (the router asks
// `isModalAbove`), unless a page was pushed above them (`coverModals`), which makes them inert instead.

import { useSyncExternalStore, type ReactNode } from 'react';
import './antd-render';
import { createUiRoot } from './ui-root';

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

// ---- layers ------------------------------------------------------------------------------------------

interface OpenModal {
  readonly id: number;
  readonly container: HTMLElement;
}

/** The modal views shown and not closing, oldest first. */
const openModals: OpenModal[] = [];
let modalCount = 0;
/** The modal views up to this id lie under a page pushed above them. */
let coveredUpTo = 0;
let layersVersion = 0;
const layerListeners = new Set<() => void>();

function relayer(): void {
  const top = openModals.at(-1);
  for (const modal of openModals) modal.container.inert = modal !== top || modal.id <= coveredUpTo;
  layersVersion++;
  for (const listener of [...layerListeners]) listener();
}

/** Tells when modal views open, close or are covered; `modalLayersVersion` changes each time. */
export function subscribeModalLayers(listener: () => void): () => void {
  layerListeners.add(listener);
  return () => layerListeners.delete(listener);
}

export function modalLayersVersion(): number {
  return layersVersion;
}

/**
 * Whether a modal view lies above a page: above every page but one pushed above the modal views open
 * at the time (`overModal`), which only the views opened later lie above.
 */
export function isModalAbove(overModal: boolean): boolean {
  return openModals.some((modal) => !overModal || modal.id > coveredUpTo);
}

/** The router's top page lies above the open modal views (true) or under every modal view (false). */
export function coverModals(covered: boolean): void {
  const next = covered ? coveredUpTo || (openModals.at(-1)?.id ?? 0) : 0;
  if (next === coveredUpTo) return;
  coveredUpTo = next;
  relayer();
}

/** A modal view opened from a page above the sheets: it stacks above the pages (router-view.css). */
export const kAbovePagesClass = 'tl-overlay--above-pages';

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

let titleCount = 0;

/** A fresh id for the title element that names a modal view (`aria-labelledby`). */
export function modalTitleId(): string {
  return `tl-modal-title-${++titleCount}`;
}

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
  const root = createUiRoot(container);
  const layer: OpenModal = { id: ++modalCount, container };
  // Opened from a page that lies above the sheets: drawn above that page, not under it.
  if (coveredUpTo > 0) container.classList.add(kAbovePagesClass);
  openModals.push(layer);
  relayer();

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
    openModals.splice(openModals.indexOf(layer), 1);
    relayer();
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
