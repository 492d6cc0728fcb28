// A "more" button whose menu lists the given items (dividers between them where asked); choosing one
// closes the menu and runs it. The system back closes an open menu.

import { Popover } from 'antd-mobile';
import { EllipsisVertical } from 'lucide-react';
import { useEffect, useState } from 'react';
import { addOverlayBackHandler } from '../../../framework/material/overlay';
import { cssColor, textTheme } from '../../../shared/theme';

/**
 * A divider is a bare string with nothing to select; rendering tells the two kinds apart by
 * comparing with that literal.
 */
export type MenuEntry = { readonly text: string; readonly onSelect: () => void } | 'divider';

export function MenuButton({ entries }: { entries: readonly MenuEntry[] }) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    // While the menu is closed no handler is registered, so a back press is left to whatever lies
    // beneath.
    if (!open) return;
    // The function returned by the registration serves as the effect's cleanup, so the handler
    // goes away when the menu closes or the button unmounts.
    return addOverlayBackHandler(() => {
      setOpen(false);
      return true;
    });
  }, [open]);
  // Entries carry no id, so their position is the key.
  const content = (
    <div role="menu" className="tl-menu" style={{ background: cssColor('surfaceContainer') }}>
      {entries.map((entry, i) =>
        entry === 'divider' ? (
          <hr key={i} className="tl-menu__divider" style={{ borderColor: cssColor('outlineVariant') }} />
        ) : (
          <button
            key={i}
            type="button"
            role="menuitem"
            className={`tl-menu__item ${textTheme.bodyLarge}`}
            onClick={() => {
              // The close is requested before the entry runs, so the menu still closes when the
              // entry navigates away or throws.
              setOpen(false);
              entry.onSelect();
            }}
          >
            {entry.text}
          </button>
        ),
      )}
    </div>
  );
  // Visibility is controlled: the popover's own open and close requests go through the same state
  // as the back handler and the items, so they cannot disagree.
  return (
    <Popover
      visible={open}
      onVisibleChange={setOpen}
      content={content}
      trigger="click"
      placement="bottom-end"
    >
      <button
        type="button"
        className="kit-icon-button"
        aria-label="更多"
        style={{ color: cssColor('onSurface') }}
      >
        <EllipsisVertical size={24} />
      </button>
    </Popover>
  );
}
