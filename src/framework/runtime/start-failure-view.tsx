// Shown instead of the app when the start failed: what went wrong in a plain sentence, the technical
// detail folded under it, and a retry that reloads the page.

import { useSyncExternalStore, type ReactNode } from 'react';
import { StartFailure } from './start-failure';
import { kStartFailureTexts, startFailureCause, startFailureDetail } from './start-failure-cause';
import './start-failure.css';

function subscribe(onChange: () => void): () => void {
  StartFailure.addListener(onChange);
  return () => StartFailure.removeListener(onChange);
}

export function StartFailureView({ onRetry }: { onRetry: () => void }) {
  const error = StartFailure.error;
  const cause = startFailureCause(error);
  const { title, sentence } = kStartFailureTexts[cause];
  return (
    <div
      role={cause === 'otherTab' ? 'status' : 'alert'}
      data-testid="start-failure"
      data-cause={cause}
      className="tl-start-failure"
    >
      <div className="tl-start-failure__title">{title}</div>
      <div className="tl-start-failure__sentence">{sentence}</div>
      {cause !== 'otherTab' && (
        // The other tab's case is ours and fully said above; any other keeps what the system reported.
        <details className="tl-start-failure__detail">
          <summary>详细信息</summary>
          <pre>{startFailureDetail(error)}</pre>
        </details>
      )}
      <button type="button" className="tl-start-failure__retry" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

/** The app, or the failure view once a start failure was shown. */
export function StartFailureBoundary({ children, onRetry }: { children?: ReactNode; onRetry: () => void }) {
  const version = useSyncExternalStore(subscribe, () => StartFailure.version);
  if (version > 0 && StartFailure.error !== null) return <StartFailureView onRetry={onRetry} />;
  return <>{children}</>;
}
