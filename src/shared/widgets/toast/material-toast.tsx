// The look of every toast of the app; the root app installs `buildToastWidget` as the toast builder.

import type { ReactNode } from 'react';
import { textTheme } from '../../theme';
import './material-toast.css';

export function MaterialToastWidget({ message }: { message: string }) {
  return (
    <div className="tl-material-toast" role="status">
      <div className={`tl-material-toast__box ${textTheme.bodyMedium}`}>{message}</div>
    </div>
  );
}

export function buildToastWidget(message: string): ReactNode {
  return <MaterialToastWidget message={message} />;
}
