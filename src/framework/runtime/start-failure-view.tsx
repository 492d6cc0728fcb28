// Shown instead of the app when the start failed: what went wrong and a retry that reloads the page.

import { Button } from 'antd-mobile';
import { useSyncExternalStore, type ReactNode } from 'react';
import { StartFailure } from './start-failure';

function subscribe(onChange: () => void): () => void {
  StartFailure.addListener(onChange);
  return () => StartFailure.removeListener(onChange);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function StartFailureView({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      role="alert"
      data-testid="start-failure"
      style={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: 20, fontWeight: 600 }}>启动失败</div>
      <div
        style={{
          fontSize: 14,
          color: 'var(--adm-color-text-secondary)',
          wordBreak: 'break-word',
          whiteSpace: 'pre-wrap',
        }}
      >
        {describe(StartFailure.error)}
      </div>
      <Button color="primary" onClick={onRetry}>
        重试
      </Button>
    </div>
  );
}

/** The app, or the failure view once a start failure was shown. */
export function StartFailureBoundary({ children, onRetry }: { children?: ReactNode; onRetry: () => void }) {
  const version = useSyncExternalStore(subscribe, () => StartFailure.version);
  if (version > 0 && StartFailure.error !== null) return <StartFailureView onRetry={onRetry} />;
  return <>{children}</>;
}
