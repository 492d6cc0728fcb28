// The empty, error and loading views of list screens, the network-image placeholders and the bottom
// spacer.

import { useState, type CSSProperties, type ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import { cssColor, cssTint, textTheme } from '../../theme';
import { bottomSpace } from '../../utils/bottom-space';
import './scaffold.css';

export interface EmptyWidgetProps {
  icon?: ReactNode;
  text: ReactNode;
  /** Fills its parent when not given. */
  height?: number;
}

/** What a list shows when it has nothing: an optional icon above a text. */
export function EmptyWidget({ icon, text, height }: EmptyWidgetProps) {
  return (
    <div className="kit-empty" style={{ height: height ?? '100%' }} data-testid="empty-widget">
      {icon !== undefined && <div className="kit-empty-icon">{icon}</div>}
      <div className={textTheme.bodyMedium} style={{ color: cssColor('onSurfaceVariant') }}>
        {text}
      </div>
    </div>
  );
}

/** The usual empty view: a 120 px icon above a plain text. */
EmptyWidget.classic = function classic(text: string, Icon: LucideIcon) {
  return <EmptyWidget icon={<Icon size={120} color={cssTint('iconTint')} />} text={text} />;
};

export const kErrorViewText = '加载失败😓～';

/** The failure display of list screens; it offers no retry. */
export function ErrorView() {
  return (
    <div className="kit-center" data-testid="error-view">
      {kErrorViewText}
    </div>
  );
}

// 2πr of the arc (r = 15): the dash covers the circle, its offset shows the part drawn.
const kSpinnerCircumference = 15 * Math.PI * 2;

/**
 * A turning arc that grows and shrinks, animated by CSS alone: a screen that waits for its first data
 * runs no script per frame while it waits.
 */
export function LoadingIndicator() {
  return (
    <div className="kit-center" data-testid="loading-indicator">
      <svg className="kit-spinner" viewBox="0 0 32 32">
        <circle
          className="kit-spinner__arc"
          fill="transparent"
          strokeWidth="2"
          strokeDasharray={kSpinnerCircumference}
          strokeLinecap="square"
          r={15}
          cx={16}
          cy={16}
        />
      </svg>
    </div>
  );
}

/** Bottom system area plus 16 px plus the extra height. */
export function BottomSpacer({ extra = 0 }: { extra?: number }) {
  return <div style={{ height: bottomSpace(extra) }} />;
}

const placeholderStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  boxSizing: 'border-box',
  background: cssColor('onPrimary'),
  border: `1px solid color-mix(in srgb, ${cssColor('outline')} 60%, transparent)`,
};

/** The round placeholder of a network image while it loads or when it fails. */
export function defaultImage(): ReactNode {
  return <div style={{ ...placeholderStyle, borderRadius: '50%' }} />;
}

/** The rounded-square placeholder of a network image while it loads or when it fails. */
export function defaultRoundImage(): ReactNode {
  return <div style={{ ...placeholderStyle, borderRadius: 16 }} />;
}

/**
 * A page inside a page view that stays mounted once shown: hidden while another page is active, so its
 * scroll position and state survive.
 */
export function KeepAlivePage({ active, children }: { active: boolean; children: ReactNode }) {
  const [shown, setShown] = useState(active);
  if (active && !shown) setShown(true);
  if (!shown && !active) return null;
  return (
    <div className="kit-keep-alive" hidden={!active}>
      {children}
    </div>
  );
}
