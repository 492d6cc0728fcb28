// The amount keyboard in its three layouts: the bill entry's board (with "再记"), the plus-and-minus
// board of the budget entry, and the number pad of the amount sheet.

import { Delete } from 'lucide-react';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { textTheme } from '../../theme';
import { useImpactTap } from '../../utils/impact-tap';
import {
  BackspaceKey,
  type BoardKey,
  commonKeys,
  DoneKey,
  DotKey,
  keepingKeys,
  MinusKey,
  NumberKey,
} from './board-key';
import { useKeyboardInset } from './keyboard-inset';
import './keyboard.css';

type OnPressed = (key: BoardKey) => void;

function keyLabel(key: BoardKey) {
  return key.when<{ text: ReactNode; name: string }>({
    number: (number) => ({ text: String(number), name: String(number) }),
    dot: () => ({ text: '.', name: '.' }),
    plus: () => ({ text: '+', name: '+' }),
    minus: () => ({ text: '-', name: '-' }),
    backspace: () => ({ text: <Delete size={20} />, name: '删除' }),
    done: () => ({ text: '保存', name: '保存' }),
    doneAgain: () => ({ text: '再记', name: '再记' }),
  });
}

function KeyButton({
  boardKey,
  onPressed,
  style,
}: {
  boardKey: BoardKey;
  onPressed: OnPressed;
  style?: CSSProperties;
}) {
  const { text, name } = keyLabel(boardKey);
  const press = useImpactTap(() => onPressed(boardKey));
  const textRole = boardKey.kind === 'done' || boardKey.kind === 'doneAgain' ? 'bodyLarge' : 'titleLarge';
  return (
    <button
      type="button"
      className={`kit-board-key ${textTheme[textRole]}`}
      data-kind={boardKey.kind}
      aria-label={name}
      style={{ gridColumn: `span ${boardKey.span}`, ...style }}
      onClick={press}
    >
      {text}
    </button>
  );
}

function KeepingBoard({ onPressed }: { onPressed: OnPressed }) {
  const keyboardInset = useKeyboardInset();
  // While the system keyboard is open (the remark field), the board's area stays at least as tall, so
  // the layout does not jump when it closes.
  return (
    <div className="kit-board-area" style={{ minHeight: keyboardInset }} data-testid="keeping_board">
      <div className="kit-board kit-board-grid kit-board-safe">
        {keepingKeys.map((key, i) => (
          <KeyButton key={i} boardKey={key} onPressed={onPressed} />
        ))}
      </div>
    </div>
  );
}

function MathKeepingBoard({ onPressed }: { onPressed: OnPressed }) {
  return (
    <div className="kit-board kit-board-grid" data-testid="math_board">
      {commonKeys.map((key, i) => (
        <KeyButton key={i} boardKey={key} onPressed={onPressed} />
      ))}
    </div>
  );
}

const padKeys = {
  digits: [1, 2, 3].map((n) => new NumberKey(n)),
  middle: [4, 5, 6, 7, 8, 9].map((n) => new NumberKey(n)),
  zero: new NumberKey(0, 2),
  dot: new DotKey(),
  backspace: new BackspaceKey(),
  minus: new MinusKey(),
  done: new DoneKey(),
};

/** The number pad: no plus key; with `showMinus` a minus key above a shorter done key. */
function NumberKeepingBoard({ onPressed, showMinus }: { onPressed: OnPressed; showMinus: boolean }) {
  const at = (row: number, column: number, rows = 1): CSSProperties => ({
    gridRow: `${row} / span ${rows}`,
    gridColumn: `${column} / span 1`,
  });
  return (
    <div className="kit-board kit-board-grid" data-testid="number_board">
      {padKeys.digits.map((key, i) => (
        <KeyButton key={`d${i}`} boardKey={key} onPressed={onPressed} style={at(1, i + 1)} />
      ))}
      <KeyButton boardKey={padKeys.backspace} onPressed={onPressed} style={at(1, 4)} />
      {padKeys.middle.map((key, i) => (
        <KeyButton
          key={`m${i}`}
          boardKey={key}
          onPressed={onPressed}
          style={at(2 + Math.floor(i / 3), (i % 3) + 1)}
        />
      ))}
      <KeyButton
        boardKey={padKeys.zero}
        onPressed={onPressed}
        style={{ gridRow: '4', gridColumn: '1 / span 2' }}
      />
      <KeyButton boardKey={padKeys.dot} onPressed={onPressed} style={at(4, 3)} />
      {showMinus ? (
        <>
          <KeyButton boardKey={padKeys.minus} onPressed={onPressed} style={at(2, 4)} />
          <KeyButton boardKey={padKeys.done} onPressed={onPressed} style={at(3, 4, 2)} />
        </>
      ) : (
        <KeyButton boardKey={padKeys.done} onPressed={onPressed} style={at(2, 4, 3)} />
      )}
    </div>
  );
}

export const KeepingAwareBoard = {
  /** The bill entry's board. */
  keeping(onPressed: OnPressed): ReactElement {
    return <KeepingBoard onPressed={onPressed} />;
  },
  /** The plus-and-minus board; its owner places it 16 px from each side. */
  math(onPressed: OnPressed): ReactElement {
    return <MathKeepingBoard onPressed={onPressed} />;
  },
  /** The number pad of the amount sheet. */
  number(onPressed: OnPressed, showMinus: boolean): ReactElement {
    return <NumberKeepingBoard onPressed={onPressed} showMinus={showMinus} />;
  },
};
