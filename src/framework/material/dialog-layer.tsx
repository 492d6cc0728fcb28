// Dialogs shown and dismissed by tag (one at a time per tag) and the modal loading overlay.

import type { ReactNode } from 'react';
import { CenterPopup, SpinLoading } from './lazy-popups';
import { presentModal, type ModalHandle } from './overlay';
import './dialog-layer.css';

export interface TaggedDialogOptions<T> {
  readonly tag: string;
  /** The dialog's view, given the function that closes it with an answer. */
  readonly builder: (close: (answer?: T) => void) => ReactNode;
  /** Whether the system back closes it. Default true. */
  readonly backDismissible?: boolean;
  /** Whether a tap on the dimmed area closes it. Default true. */
  readonly maskDismissible?: boolean;
}

const shown = new Map<string, ModalHandle<unknown>>();

/**
 * Shows a centred dialog under a tag. While a dialog of that tag is shown, showing it again keeps the one
 * instance and gives its result.
 */
export function showTaggedDialog<T>(options: TaggedDialogOptions<T>): Promise<T | undefined> {
  const open = shown.get(options.tag);
  if (open) return open.result as Promise<T | undefined>;
  const handle = presentModal<T>(
    ({ visible, close, afterClose }) => (
      <CenterPopup
        getContainer={null}
        visible={visible}
        className="tl-tagged-dialog"
        onMaskClick={() => {
          if (options.maskDismissible ?? true) close();
        }}
        afterClose={afterClose}
        style={{ '--background-color': 'transparent', '--max-width': '100vw', '--min-width': '0' }}
      >
        {options.builder(close)}
      </CenterPopup>
    ),
    { backDismissible: options.backDismissible },
  );
  shown.set(options.tag, handle as ModalHandle<unknown>);
  void handle.result.then(() => {
    if (shown.get(options.tag) === handle) shown.delete(options.tag);
  });
  return handle.result;
}

/** Closes the dialog shown under the tag, if any, with the answer. */
export function dismissTaggedDialog(tag: string, answer?: unknown): void {
  shown.get(tag)?.close(answer);
}

let loading: ModalHandle<never> | undefined;

function presentLoadingView(text?: string): ModalHandle<never> {
  return presentModal<never>(
    ({ visible, afterClose }) => (
      <CenterPopup
        getContainer={null}
        visible={visible}
        afterClose={afterClose}
        style={{ '--background-color': 'transparent', '--min-width': '0' }}
      >
        <div className="tl-loading" role="status" aria-label={text ?? '加载中'}>
          <SpinLoading color="currentColor" style={{ '--size': '32px' }} />
          {text && <div className="tl-loading__text tl-text-body-medium">{text}</div>}
        </div>
      </CenterPopup>
    ),
    { backDismissible: false },
  );
}

/** The modal loading overlay; the back key does not close it. A second call replaces its text. */
export function showLoading(text?: string): void {
  loading?.close();
  loading = presentLoadingView(text);
}

export function dismissLoading(): void {
  loading?.close();
  loading = undefined;
}

/**
 * A loading overlay of the caller's own, outside the one slot of `showLoading`: work that runs beside
 * the screens (the first sync) neither replaces nor closes a screen's overlay. → its dismissal.
 */
export function presentLoading(text?: string): () => void {
  const handle = presentLoadingView(text);
  return () => handle.close();
}
