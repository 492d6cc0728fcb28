// The amount sheet that every amount field outside the bill entry opens: a number pad under the amount
// typed so far; "保存" gives the amount in hundredths.

import { Info } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { amountSource } from '../../utils/scale-amount';
import { textTheme } from '../../theme';
import { showModalSheet, useModalSheet } from '../scaffold/modal-sheet';
import type { BoardKey } from './board-key';
import { KeepingAwareBoard } from './keeping-aware-board';
import { KeyboardHandler } from './keyboard-handler';
import './keyboard.css';

export interface AmountBottomSheetOptions {
  /** Lets a negative amount be typed as a subtraction. */
  readonly showMinus?: boolean;
  /** A note shown above the amount. */
  readonly supporting?: ReactNode;
  /** The preset amount in hundredths. */
  readonly value?: number;
}

function AmountSheet({
  title,
  showMinus = false,
  supporting,
  value = 0,
}: AmountBottomSheetOptions & { title: ReactNode }) {
  const sheet = useModalSheet();
  const [handler] = useState(() => new KeyboardHandler(value !== 0 ? amountSource(value) : undefined));
  const [text, setText] = useState(handler.value);
  const onPressed = (key: BoardKey) => {
    if (key.kind === 'done') sheet?.close(handler.calculator.calc());
    else setText(handler.handle(key));
  };
  return (
    <div className="kit-amount-sheet" data-testid="amount-sheet">
      {supporting !== undefined && (
        <div className={`kit-amount-sheet-note ${textTheme.bodyMedium}`}>
          <Info size={20} />
          <span>{supporting}</span>
        </div>
      )}
      <div className="kit-amount-sheet-row">
        <span id={sheet?.titleId} className={textTheme.labelLarge}>
          {title}
        </span>
        <span className={textTheme.titleLarge} data-testid="amount-sheet-value">
          ¥{text ?? '0.0'}
        </span>
      </div>
      <div className="kit-amount-sheet-pad">{KeepingAwareBoard.number(onPressed, showMinus)}</div>
    </div>
  );
}

/** Gives the typed amount in hundredths when "保存" is pressed, or nothing when the sheet is dismissed. */
export function showAmountBottomSheet(
  title: ReactNode,
  options: AmountBottomSheetOptions = {},
): Promise<number | undefined> {
  return showModalSheet<number>(<AmountSheet title={title} {...options} />, { showDragHandle: true });
}
