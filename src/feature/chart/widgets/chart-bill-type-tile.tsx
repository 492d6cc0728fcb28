// The expense/income switch of a chart tile: its title, then one button per type, the chosen one filled.

import { Button } from 'antd-mobile';
import { BillType } from '../../../core/database/enums';
import { textTheme } from '../../../shared/theme';

/**
 * Supplies the text for the types in `BillType.tabs`; a type added there needs an entry here, or
 * its button is drawn without text.
 */
const kTypeLabels: ReadonlyMap<BillType, string> = new Map([
  [BillType.exp, '支出'],
  [BillType.inc, '收入'],
]);

export interface ChartBillTypeTileProps {
  readonly title: string;
  readonly type: BillType;
  readonly onChanged: (type: BillType) => void;
}

/**
 * Keeps no state: the parent owns `type` and has to pass the new value back after `onChanged`.
 * Pressing the button already chosen calls `onChanged` as well, with the same type.
 */
export function ChartBillTypeTile({ title, type, onChanged }: ChartBillTypeTileProps) {
  return (
    <div className="tl-chart-type">
      <span className={`tl-chart-type__title ${textTheme.titleMedium}`}>{title}</span>
      {BillType.tabs.map((tab) => (
        <Button
          key={tab.name}
          size="mini"
          shape="rounded"
          color="primary"
          fill={tab === type ? 'solid' : 'none'}
          aria-pressed={tab === type}
          onClick={() => onChanged(tab)}
        >
          {kTypeLabels.get(tab)}
        </Button>
      ))}
    </div>
  );
}
