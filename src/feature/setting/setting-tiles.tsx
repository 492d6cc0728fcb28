// The rows of the settings screens: a tappable row with title and subtitle, a switch row, a section
// header and a divider.

import { Switch } from 'antd-mobile';
import type { ReactNode } from 'react';
import { textTheme } from '../../shared/theme';
import './settings.css';

/**
 * A null or empty-string subtitle still renders its span, because only undefined leaves it out.
 * The trailing node sits outside the text span, as a sibling at the end of the button.
 */
export function SettingTile({
  title,
  subtitle,
  trailing,
  onTap,
}: {
  title: ReactNode;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  /**
   * Goes straight to the button's onClick, so a function passed by reference receives the click
   * event as its first argument. Without it the row still renders as a button, but a tap does
   * nothing.
   */
  onTap?: () => void;
}) {
  return (
    <button type="button" className="tl-setting-tile" onClick={onTap}>
      <span className="tl-setting-tile__text">
        <span className={`tl-setting-tile__title ${textTheme.bodyLarge}`}>{title}</span>
        {subtitle !== undefined && (
          <span className={`tl-setting-tile__subtitle ${textTheme.bodyMedium}`}>{subtitle}</span>
        )}
      </span>
      {trailing}
    </button>
  );
}

/**
 * Keeps no state of its own: the switch shows whatever the caller passes as checked, so onChange
 * has to lead to a render with the new value.
 */
export function SwitchTile({
  title,
  subtitle,
  checked,
  onChange,
}: {
  title: ReactNode;
  subtitle?: ReactNode;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <label className="tl-setting-tile">
      <span className="tl-setting-tile__text">
        <span className={`tl-setting-tile__title ${textTheme.bodyLarge}`}>{title}</span>
        {subtitle !== undefined && (
          <span className={`tl-setting-tile__subtitle ${textTheme.bodyMedium}`}>{subtitle}</span>
        )}
      </span>
      <Switch checked={checked} onChange={onChange} />
    </label>
  );
}

export function SectionHeader({ children }: { children: ReactNode }) {
  return <div className={`tl-setting-section ${textTheme.titleSmall}`}>{children}</div>;
}

export function SettingDivider() {
  return <div className="tl-setting-divider" role="separator" />;
}
