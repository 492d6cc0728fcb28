// The shared multiple-choice sheet: a list of checkable rows; "确定" hands back the checked indexes.

import { Button, Checkbox } from 'antd-mobile';
import { X } from 'lucide-react';
import { Fragment, useState, type ReactNode } from 'react';
import { textTheme } from '../../theme';
import { showModalSheet, useModalSheet } from './modal-sheet';
import './scaffold.css';

export interface CheckboxBottomSheetOptions {
  readonly itemBuilder: (index: number) => ReactNode;
  readonly itemCount: number;
  /** Checked when the sheet opens; never changed by the sheet. */
  readonly checked: ReadonlySet<number>;
  readonly title: ReactNode;
}

function CheckBoxBottomSheet({ itemBuilder, itemCount, checked, title }: CheckboxBottomSheetOptions) {
  const sheet = useModalSheet();
  const [current, setCurrent] = useState<ReadonlySet<number>>(checked);
  const set = (index: number, on: boolean) =>
    setCurrent((previous) => {
      const next = new Set(previous);
      if (on) next.add(index);
      else next.delete(index);
      return next;
    });
  return (
    <div className="kit-checkbox-sheet">
      <div className="kit-checkbox-sheet-header">
        <button type="button" className="kit-icon-button" aria-label="关闭" onClick={() => sheet?.close()}>
          <X size={24} />
        </button>
        <div id={sheet?.titleId} className={`kit-checkbox-sheet-title ${textTheme.titleMedium}`}>
          {title}
        </div>
        <Button fill="none" color="primary" onClick={() => sheet?.close(new Set(current))}>
          确定
        </Button>
      </div>
      <div className="kit-checkbox-sheet-card">
        {Array.from({ length: itemCount }, (_, index) => (
          <Fragment key={index}>
            {index > 0 && <div className="kit-checkbox-sheet-divider" />}
            <div
              className="kit-checkbox-sheet-row"
              role="checkbox"
              aria-checked={current.has(index)}
              onClick={() => set(index, !current.has(index))}
            >
              <div className="kit-checkbox-sheet-label">{itemBuilder(index)}</div>
              <span onClick={(event) => event.stopPropagation()}>
                <Checkbox checked={current.has(index)} onChange={(on) => set(index, on)} />
              </span>
            </div>
          </Fragment>
        ))}
      </div>
    </div>
  );
}

/** Gives the checked indexes when "确定" is pressed (possibly none checked), or nothing when dismissed. */
export function showCheckboxBottomSheet(
  options: CheckboxBottomSheetOptions,
): Promise<Set<number> | undefined> {
  return showModalSheet<Set<number>>(<CheckBoxBottomSheet {...options} />);
}
