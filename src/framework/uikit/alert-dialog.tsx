// The shared alert dialog: optional icon and title, the content, and the caller's buttons, each of
// which closes the dialog with its answer.

import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { CenterPopup } from '../material/lazy-popups';
import { modalTitleId, presentModal } from '../material/overlay';
import './uikit.css';

export interface DialogAction<T> {
  readonly text: ReactNode;
  /** The answer the dialog closes with. */
  readonly value: T;
  /** Drawn as the dialog's emphasised (filled) button. */
  readonly primary?: boolean;
  /** Drawn in the error colour (destructive actions). */
  readonly danger?: boolean;
}

export interface AlertDialogOptions<T> {
  readonly content: ReactNode;
  readonly actions: readonly DialogAction<T>[];
  readonly title?: ReactNode;
  readonly icon?: ReactNode;
}

/** Shows the dialog; gives the answer of the pressed button, or none when dismissed outside or by back. */
export function showAlertDialog<T>(options: AlertDialogOptions<T>): Promise<T | undefined> {
  const titleId = modalTitleId();
  return presentModal<T>(({ visible, close, afterClose }) => (
    <CenterPopup
      getContainer={null}
      visible={visible}
      onMaskClick={() => close()}
      afterClose={afterClose}
      className="tl-alert-dialog"
      style={{ '--border-radius': '28px', '--background-color': 'var(--tl-color-surface-container-high)' }}
    >
      <div
        className="tl-alert-dialog__body"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={options.title ? titleId : undefined}
      >
        {options.icon && <div className="tl-alert-dialog__icon">{options.icon}</div>}
        {options.title && (
          <div id={titleId} className="tl-alert-dialog__title tl-text-headline-small">
            {options.title}
          </div>
        )}
        <div className="tl-alert-dialog__content tl-text-body-medium">{options.content}</div>
        <div className="tl-alert-dialog__actions">
          {options.actions.map((action, i) => (
            <Button
              key={i}
              fill={action.primary ? 'solid' : 'none'}
              color={action.danger ? 'danger' : 'primary'}
              shape="rounded"
              onClick={() => close(action.value)}
            >
              {action.text}
            </Button>
          ))}
        </div>
      </div>
    </CenterPopup>
  )).result;
}
