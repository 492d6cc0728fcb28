// The amount and remark panel of the bill entry: the amount expression as typed, and the one-line
// remark field of at most 20 characters.

import type { PointerEvent } from 'react';
import { cssColor, textTheme } from '../../shared/theme';
import type { KeepingController } from './keeping-controller';
import { useValueListenable } from '../../framework/runtime/value-notifier';

export const kRemarkMaxLength = 20;

function AmountText({ controller }: { controller: KeepingController }) {
  const amount = useValueListenable(controller.amount);
  const blank = amount === null || amount.trim() === '';
  return (
    <span className={`tl-keeping-amount ${textTheme.headlineSmall}`} data-testid="keeping-amount">
      ¥<span style={blank ? { color: cssColor('outline') } : undefined}>{blank ? '0.0' : amount}</span>
    </span>
  );
}

export function KeepingInputView({ controller }: { controller: KeepingController }) {
  const remark = useValueListenable(controller.remarkEditingController);
  const focus = controller.remarkFocusNode;
  // A tap on the focused field takes the focus away instead of placing the caret.
  const onPointerDown = (event: PointerEvent<HTMLInputElement>) => {
    if (focus.hasFocus) {
      event.preventDefault();
      focus.unfocus();
    }
  };
  return (
    <div className="tl-keeping-input">
      <AmountText controller={controller} />
      <input
        ref={(element) => focus.attach(element)}
        className={`tl-keeping-remark ${textTheme.bodyLarge}`}
        data-testid="keeping-remark"
        placeholder="点击输入备注"
        maxLength={kRemarkMaxLength}
        enterKeyHint="done"
        value={remark}
        onChange={(event) => (controller.remarkEditingController.value = event.target.value)}
        onPointerDown={onPointerDown}
        onKeyDown={(event) => {
          if (event.key === 'Enter') focus.unfocus();
        }}
      />
    </div>
  );
}
