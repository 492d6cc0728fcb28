// The update dialog: the offered version's title and notes, for the automatic check of an unforced
// update the choice to ignore that version (stored on each change), and "立即更新". A forced update has
// no way out: no close button, and neither the back key nor a tap outside closes it.

import { Button, Checkbox } from 'antd-mobile';
import { X } from 'lucide-react';
import { useState } from 'react';
import { dismissTaggedDialog, showTaggedDialog } from '../material/dialog-layer';
import { isForced, type PackageInfo } from './package-info';
import { CabType } from './pellion';
import './pellion.css';

export const kPellionDialogTag = 'PellionDialog';

export interface PellionDialogProps {
  readonly info: PackageInfo;
  readonly type: CabType;
  readonly onUpdate: () => void;
  readonly onClose: () => void;
  readonly onIgnoredChanged?: (checked: boolean) => void;
}

export function PellionDialog({ info, type, onUpdate, onClose, onIgnoredChanged }: PellionDialogProps) {
  const forced = isForced(info);
  const ignorable = !forced && type === CabType.auto;
  const [ignored, setIgnored] = useState(false);
  return (
    <div
      className="tl-pellion"
      role="dialog"
      aria-modal="true"
      aria-labelledby="tl-pellion-title"
      data-testid="pellion-dialog"
    >
      <div className="tl-pellion__title-row">
        <div id="tl-pellion-title" className="tl-pellion__title tl-text-title-large">
          {info.title || '发现新版本'}
        </div>
        {!forced && (
          <button type="button" className="tl-pellion__close" aria-label="关闭" onClick={onClose}>
            <X size={22} />
          </button>
        )}
      </div>
      {!forced && <div style={{ height: 8 }} />}
      <div className="tl-pellion__content tl-text-body-medium">{info.content}</div>
      {ignorable && (
        <div className="tl-pellion__ignore">
          <Checkbox
            checked={ignored}
            onChange={(checked) => {
              setIgnored(checked);
              onIgnoredChanged?.(checked);
            }}
          >
            <span className="tl-text-body-medium">忽略该版本的更新</span>
          </Checkbox>
        </div>
      )}
      <div style={{ height: ignorable ? 16 : 24 }} />
      <Button block color="primary" shape="rounded" className="tl-pellion__update" onClick={onUpdate}>
        立即更新
      </Button>
    </div>
  );
}

/** Shows the dialog under its tag, one at a time; a second request while it is shown is ignored. */
export function showAutoDialog(
  info: PackageInfo,
  type: CabType,
  onUpdate: () => void,
  onIgnoredChanged?: (checked: boolean) => void,
): void {
  const forced = isForced(info);
  const close = () => dismissTaggedDialog(kPellionDialogTag);
  void showTaggedDialog({
    tag: kPellionDialogTag,
    backDismissible: !forced,
    maskDismissible: !forced,
    builder: () => (
      <PellionDialog
        info={info}
        type={type}
        onClose={close}
        onIgnoredChanged={onIgnoredChanged}
        onUpdate={() => {
          if (!forced) close();
          onUpdate();
        }}
      />
    ),
  });
}
