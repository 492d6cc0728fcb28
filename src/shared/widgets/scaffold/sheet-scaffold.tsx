// The frames of bottom sheets: a rounded app bar with a close button, the title and actions, above the
// sheet's body.

import { X } from 'lucide-react';
import type { ReactNode } from 'react';
import { cssColor, textTheme } from '../../theme';
import { useModalSheet } from './modal-sheet';
import { useOptionalRouter } from './optional-router';
import './scaffold.css';

export interface SheetScaffoldProps {
  title?: ReactNode;
  actions?: ReactNode[];
  body?: ReactNode;
}

/** Closes the sheet the caller is shown in with no answer, or pops its page when it is a page. */
function useCloseWithoutResult(): () => void {
  const sheet = useModalSheet();
  const router = useOptionalRouter();
  return () => {
    if (sheet) sheet.close();
    else void router?.maybePop();
  };
}

function SheetFrame({ title, actions, body, modal }: SheetScaffoldProps & { modal: boolean }) {
  const close = useCloseWithoutResult();
  const sheet = useModalSheet();
  return (
    <div className="kit-sheet-scaffold">
      <header className="kit-sheet-bar">
        <button
          type="button"
          className="kit-icon-button"
          aria-label="关闭"
          onClick={close}
          style={{ color: modal ? cssColor('onSurface') : cssColor('onSurfaceVariant') }}
        >
          <X size={24} />
        </button>
        <div
          id={sheet?.titleId}
          className={`kit-sheet-title ${modal ? `kit-sheet-title-centred ${textTheme.bodyLarge}` : textTheme.titleMedium}`}
        >
          {title}
        </div>
        <div className="kit-app-bar-actions">{actions}</div>
      </header>
      <div className={`kit-sheet-body ${modal ? '' : 'kit-sheet-body-padded'}`}>{body}</div>
    </div>
  );
}

export function SheetScaffold(props: SheetScaffoldProps) {
  return <SheetFrame {...props} modal={false} />;
}

/** The frame of modal picker sheets: centred title, unpadded body. */
export function MobalSheetScaffold(props: SheetScaffoldProps) {
  return <SheetFrame {...props} modal />;
}
