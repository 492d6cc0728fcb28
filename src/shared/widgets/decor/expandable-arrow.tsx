// The turning arrow of expandable rows: a tap anywhere on the row turns the arrow a quarter turn and
// reports the new state.

import { ChevronRight, type LucideIcon } from 'lucide-react';
import { useState, type ReactNode } from 'react';

export interface ExpandableArrowProps {
  /**
   * Only the starting state: it seeds `useState`, so a later change of the prop on a mounted arrow
   * does not turn it.
   */
  readonly expanded?: boolean;
  /** Milliseconds. */
  readonly duration?: number;
  /**
   * Turned 90 degrees clockwise when expanded, so an icon that points right ends up pointing down.
   */
  readonly icon?: LucideIcon;
  readonly iconSize?: number;
  readonly onToggle?: (expanded: boolean) => void;
  readonly children?: ReactNode;
}

export function ExpandableArrow({
  expanded: initiallyExpanded = false,
  duration = 200,
  icon: Icon = ChevronRight,
  iconSize = 24,
  onToggle,
  children,
}: ExpandableArrowProps) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  return (
    <div
      role="button"
      aria-expanded={expanded}
      style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
      onClick={() => {
        // Worked out once for both the state and the callback: `expanded` keeps its value from
        // this render, so reading it after `setExpanded` would report the old state.
        const next = !expanded;
        setExpanded(next);
        onToggle?.(next);
      }}
    >
      <Icon
        size={iconSize}
        style={{
          flex: 'none',
          transform: expanded ? 'rotate(90deg)' : 'none',
          transition: `transform ${duration}ms ease-in-out`,
        }}
        aria-hidden
      />
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}
