// The home page's search bar: a rounded bar with a leading button, the hint and actions; a tap anywhere
// runs the tap action.

import type { ReactNode } from 'react';
import { textTheme } from '../../theme';
import './decor.css';

export interface MaterialSearchBarProps {
  readonly leading?: ReactNode;
  readonly actions?: ReactNode[];
  readonly hint: string;
  readonly onTap: () => void;
}

export function MaterialSearchBar({ leading, actions, hint, onTap }: MaterialSearchBarProps) {
  return (
    <div
      className="tl-search-bar"
      role="search"
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
      tabIndex={0}
    >
      <span className="tl-search-bar__leading">{leading}</span>
      <span className={`tl-search-bar__hint ${textTheme.bodyMedium}`}>{hint}</span>
      <span className="tl-search-bar__actions">{actions}</span>
    </div>
  );
}
