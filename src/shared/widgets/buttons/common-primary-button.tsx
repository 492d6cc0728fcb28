// The full-width primary action button of the export, import and e-mail sign-in screens.

import { Button, SpinLoading } from 'antd-mobile';
import type { ReactNode } from 'react';
import './buttons.css';

/** A filled full-width button; without `onPress` it is disabled. */
export function commonPrimaryButton(label: ReactNode, loading: boolean, onPress?: () => void): ReactNode {
  return (
    <Button block color="primary" className="tl-primary-button" disabled={!onPress} onClick={onPress}>
      <span className="tl-primary-button__content">
        {loading && (
          <SpinLoading
            className="tl-primary-button__spinner"
            color="currentColor"
            style={{ '--size': '24px' }}
            aria-label="加载中"
          />
        )}
        {label}
      </span>
    </Button>
  );
}
