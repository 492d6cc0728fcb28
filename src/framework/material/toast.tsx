// The app's toasts: one at a time, 2 s at the bottom centre of the screen, fading in and out. The root
// app installs the builder that draws them (./toast-builder.ts). They are drawn as the UI kit draws its
// toast (its elements and styles), but by one root of ours that stays, and they fade by CSS animations
// that the compositor runs: a toast costs one small render, not a new root with a spring animated from
// the main thread frame by frame (a save's toast shows while its screen closes and the page below is
// rebuilt).

import { useSyncExternalStore, type ReactNode } from 'react';
import 'antd-mobile/es/components/auto-center/auto-center.css';
import 'antd-mobile/es/components/mask/mask.css';
import 'antd-mobile/es/components/toast/toast.css';
import { buildToast } from './toast-builder';
import { createUiRoot } from './ui-root';
import './toast.css';

/** How long a toast shows, in milliseconds. */
export const kToastDuration = 2000;
/** How long it fades in or out (see toast.css). */
export const kToastFadeDuration = 370;

interface ShownToast {
  /** A new key fades in anew; a toast that replaces one still showing keeps its key. */
  readonly key: number;
  readonly content: ReactNode;
  readonly leaving: boolean;
}

let shown: ShownToast | null = null;
let nextKey = 0;
const listeners = new Set<() => void>();
let timer: ReturnType<typeof setTimeout> | undefined;
let host: HTMLDivElement | undefined;

function update(next: ShownToast | null): void {
  shown = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function ToastHost() {
  const toast = useSyncExternalStore(subscribe, () => shown);
  if (!toast) return null;
  return (
    <div
      key={toast.key}
      className={
        toast.leaving
          ? 'adm-mask adm-toast-mask tl-toast tl-toast--leaving'
          : 'adm-mask adm-toast-mask tl-toast'
      }
      aria-hidden
      style={{ pointerEvents: 'none', background: 'rgba(0, 0, 0, 0)' }}
    >
      <div className="adm-mask-content">
        <div className="adm-toast-wrap">
          <div className="adm-toast-main adm-toast-main-text" style={{ top: '80%' }}>
            <div className="adm-auto-center">
              <div className="adm-auto-center-content">{toast.content}</div>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

/** Makes the toasts' root (once), so that the first toast finds it. */
export function prepareToast(): void {
  if (host) return;
  host = document.createElement('div');
  document.body.appendChild(host);
  createUiRoot(host).render(<ToastHost />);
}

export function showToast(message: string): void {
  prepareToast();
  // Above whatever opened since (a dialog's layer), as a toast of its own would be.
  if (host && host !== document.body.lastElementChild) document.body.appendChild(host);
  clearTimeout(timer);
  const key = shown && !shown.leaving ? shown.key : nextKey++;
  update({ key, content: buildToast(message), leaving: false });
  timer = setTimeout(() => {
    if (shown) update({ ...shown, leaving: true });
    timer = setTimeout(() => update(null), kToastFadeDuration);
  }, kToastDuration);
}
