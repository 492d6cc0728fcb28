// Modal bottom sheets built from any view: the view closes its sheet through `useModalSheet`, and the
// sheet's promise gives the answer it closed with, or none when it was dismissed. Every sheet is a modal
// dialog named by its title: the view marks its title with `titleId`, or the caller gives `label`.

import { Popup } from 'antd-mobile';
import { createContext, useContext, type ReactNode } from 'react';
import { modalTitleId, presentModal } from '../../../framework/material/overlay';
import { Settings } from '../../../framework/settings/settings';
import { SettingsScope } from '../../../framework/settings/settings-scope';
import './scaffold.css';

export interface ModalSheetControls {
  /** Closes the sheet with the answer (none for a dismissal); only the first call counts. */
  close(answer?: unknown): void;
  /** The id of the sheet's title element, which names the sheet. */
  readonly titleId: string;
}

const ModalSheetContext = createContext<ModalSheetControls | null>(null);

/** The controls of the sheet the calling view is shown in, or none outside a sheet. */
export function useModalSheet(): ModalSheetControls | null {
  return useContext(ModalSheetContext);
}

export interface ModalSheetOptions {
  /** A drag handle at the top of the sheet. */
  readonly showDragHandle?: boolean;
  /** Whether the sheet may take the whole height of the screen; otherwise at most 9/16 of it. */
  readonly fullHeight?: boolean;
  /** Whether a tap outside and a swipe down close it. Default true. */
  readonly dismissible?: boolean;
  /** Whether a swipe down closes it (when dismissible). Default true. */
  readonly enableDrag?: boolean;
  /** Keeps the sheet's content below the top system inset. Default true. */
  readonly useSafeArea?: boolean;
  /** Whether the system back closes it. Default true. */
  readonly backDismissible?: boolean;
  /** The sheet's name, for a view that shows no title of its own. */
  readonly label?: string;
}

export function showModalSheet<T>(view: ReactNode, options: ModalSheetOptions = {}): Promise<T | undefined> {
  const { showDragHandle = false, fullHeight = false, dismissible = true, enableDrag = true } = options;
  const { useSafeArea = true, backDismissible = true, label } = options;
  const titleId = modalTitleId();
  const maxHeight = fullHeight
    ? useSafeArea
      ? 'calc(100dvh - env(safe-area-inset-top, 0px))'
      : '100dvh'
    : 'calc(100dvh * 9 / 16)';
  return presentModal<T>(
    ({ visible, close, afterClose }) => (
      <Popup
        visible={visible}
        afterClose={afterClose}
        onMaskClick={dismissible ? () => close() : undefined}
        closeOnMaskClick={dismissible}
        closeOnSwipe={dismissible && enableDrag}
        onClose={() => close()}
        getContainer={null}
        bodyClassName="tl-sheet kit-modal-sheet"
        bodyStyle={{ maxHeight }}
      >
        {/* Sheets render in a root of their own: give their views the app's preferences. */}
        <SettingsScope notifier={Settings.instance}>
          <ModalSheetContext.Provider value={{ close: (answer) => close(answer as T | undefined), titleId }}>
            <div
              className="kit-modal-sheet-frame"
              role="dialog"
              aria-modal="true"
              aria-label={label}
              aria-labelledby={label === undefined ? titleId : undefined}
            >
              {showDragHandle && <div className="kit-drag-handle" aria-hidden />}
              {view}
            </div>
          </ModalSheetContext.Provider>
        </SettingsScope>
      </Popup>
    ),
    { backDismissible },
  ).result;
}
