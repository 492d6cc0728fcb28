// The shared bottom sheets: the alert sheet with two buttons, the action list and the single-choice list.

import { Button, List, Popup } from 'antd-mobile';
import { CircleCheck } from 'lucide-react';
import { Fragment, type ReactNode } from 'react';
import { modalTitleId, presentModal } from '../material/overlay';
import { ButtonTokens } from './button-tokens';
import './uikit.css';

export interface SheetButton {
  readonly text: ReactNode;
  /** Drawn filled (the emphasised button). */
  readonly primary?: boolean;
}

export interface AlertBottomSheetOptions {
  readonly title: ReactNode;
  readonly content: ReactNode;
  readonly positive: SheetButton;
  readonly negative: SheetButton;
}

/**
 * A sheet that only its buttons close (taps outside and drags are ignored); gives the pressed button's
 * token, or none when the system back closes it.
 */
export function showAlertBottomSheet(options: AlertBottomSheetOptions): Promise<ButtonTokens | undefined> {
  const titleId = modalTitleId();
  return presentModal<ButtonTokens>(({ visible, close, afterClose }) => (
    <Popup
      getContainer={null}
      visible={visible}
      afterClose={afterClose}
      bodyClassName="tl-sheet"
      closeOnMaskClick={false}
    >
      <div className="tl-alert-sheet" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <div id={titleId} className="tl-alert-sheet__title tl-text-headline-small">
          {options.title}
        </div>
        <div className="tl-alert-sheet__content tl-text-body-medium">{options.content}</div>
        <div className="tl-alert-sheet__actions">
          <span className="tl-flex-gap" />
          <Button
            fill={options.negative.primary ? 'solid' : 'none'}
            color="primary"
            shape="rounded"
            onClick={() => close(ButtonTokens.negative)}
          >
            {options.negative.text}
          </Button>
          <Button
            fill={(options.positive.primary ?? true) ? 'solid' : 'none'}
            color="primary"
            shape="rounded"
            onClick={() => close(ButtonTokens.positive)}
          >
            {options.positive.text}
          </Button>
        </div>
      </div>
    </Popup>
  )).result;
}

/** A sheet that a tap outside, a drag down or the system back dismiss; gives what its rows close it with. */
function presentListSheet(body: (close: (index: number) => void) => ReactNode): Promise<number | undefined> {
  return presentModal<number>(({ visible, close, afterClose }) => (
    <Popup
      getContainer={null}
      visible={visible}
      onMaskClick={() => close()}
      afterClose={afterClose}
      closeOnSwipe
      bodyClassName="tl-sheet"
    >
      {body(close)}
    </Popup>
  )).result;
}

export interface SheetActionItem {
  /** Accepted for the callers' convenience; the rows show the label only. */
  readonly icon?: ReactNode;
  readonly label: string;
}

/** A list of actions; gives the index of the tapped row, or none when dismissed. */
export function showActionBottomSheet(items: readonly SheetActionItem[]): Promise<number | undefined> {
  return presentListSheet((close) => (
    <div className="tl-action-sheet" role="dialog" aria-modal="true" aria-label="选择操作">
      <List>
        {items.map((item, index) => (
          <List.Item key={index} arrowIcon={false} onClick={() => close(index)}>
            {item.label}
          </List.Item>
        ))}
      </List>
    </div>
  ));
}

export interface ChoiceAction {
  readonly text: ReactNode;
  /** The index the sheet closes with when this button is pressed. */
  readonly value: number;
}

export interface ChoiceBottomSheetOptions {
  readonly labels: readonly string[];
  /** The current choice, marked with a check; none marks no row. */
  readonly selected: number | undefined;
  readonly title: ReactNode;
  /** Buttons shown under the list. */
  readonly actions?: readonly ChoiceAction[];
}

/** A single-choice list; gives the index of the tapped row (or of an action), or none when dismissed. */
export function showChoiceBottomSheet(options: ChoiceBottomSheetOptions): Promise<number | undefined> {
  const titleId = modalTitleId();
  return presentListSheet((close) => (
    <div className="tl-choice-sheet" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <div id={titleId} className="tl-choice-sheet__title tl-text-headline-small">
        {options.title}
      </div>
      <div className="tl-choice-sheet__card" role="listbox">
        {options.labels.map((label, index) => {
          const current = index === options.selected;
          return (
            <Fragment key={index}>
              <div
                role="option"
                aria-selected={current}
                className={`tl-choice-sheet__row tl-text-label-large${current ? ' tl-choice-sheet__row--current' : ''}`}
                onClick={() => close(index)}
              >
                {current && <CircleCheck className="tl-choice-sheet__check" size={20} aria-hidden />}
                <span>{label}</span>
              </div>
              {index < options.labels.length - 1 && <div className="tl-choice-sheet__divider" />}
            </Fragment>
          );
        })}
      </div>
      {options.actions && options.actions.length > 0 && (
        <div className="tl-choice-sheet__actions">
          {options.actions.map((action, i) => (
            <Button key={i} fill="none" color="primary" onClick={() => close(action.value)}>
              {action.text}
            </Button>
          ))}
        </div>
      )}
    </div>
  ));
}
