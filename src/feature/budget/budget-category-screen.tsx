// The add-category-budget screen (`BudgetCategoryRoute`): an expense category without a budget of the
// type, the amount on the plus-and-minus keyboard, and done to save; it stays open for the next one.

import { useSetAtom } from 'jotai';
import { useState, useSyncExternalStore } from 'react';
import type { BudgetCategoryRouteArgs } from '../../routes/app-routes';
import { useSnackbarEvent } from '../../shared/hooks/use-event';
import { cssColor, textTheme } from '../../shared/theme';
import { BudgetCategoryConsumerWidget } from '../../shared/widgets/category/category-consumer-widget';
import { DoneKey, type BoardKey } from '../../shared/widgets/keyboard/board-key';
import { KeepingAwareBoard } from '../../shared/widgets/keyboard/keeping-aware-board';
import { KeyboardHandler } from '../../shared/widgets/keyboard/keyboard-handler';
import { BackendPage } from '../../shared/widgets/scaffold/backend-page';
import { budgetCategoryViewModelProvider } from './budget-category-view-model';
import './budget-screen.css';

export function BudgetCategoryScreen({ args }: { args: BudgetCategoryRouteArgs }) {
  useSnackbarEvent();
  // Writing to this atom returns a new view model, so `make` is a factory.
  const make = useSetAtom(budgetCategoryViewModelProvider(args.type));
  // `useState` takes `make` as its initializer and keeps the first result while the screen is
  // mounted. Calling it in the body instead would lose the chosen category and amount on each
  // render.
  const [viewModel] = useState(make);
  const [handler] = useState(() => new KeyboardHandler());
  // The snapshot is compared by reference. This works because the view model replaces its `state`
  // object on each update and never changes it in place.
  const state = useSyncExternalStore(
    (listener) => viewModel.subscribe(listener),
    () => viewModel.state,
  );

  // Every key passes through the handler, but the text returned for the done key is dropped:
  // `submit` works from the amount stored at the last other key.
  const onKey = async (key: BoardKey) => {
    const text = handler.handle(key);
    if (!(key instanceof DoneKey)) return viewModel.onAmountChanged(text);
    // The typed text lives in both the handler and the view model. A save clears the view model's
    // state, so the handler is reset to match; after a refusal or failure both keep their input
    // for another try.
    if ((await viewModel.submit()) === 'saved') handler.reset();
  };

  // Null and the empty string show a muted ¥0.0, while a typed "0" is a non-empty string and shows
  // ¥0 in the normal colour.
  const amount = state.amount;
  return (
    <BackendPage
      title="添加分类预算"
      body={
        <div className="tl-budget-category" data-testid="budget-category-screen">
          <div className="tl-budget-category__picker">
            <BudgetCategoryConsumerWidget
              type={args.type}
              selected={state.category ?? undefined}
              onSelected={(row) => viewModel.onCategorySelected(row)}
            />
          </div>
          <div className="tl-budget-category__panel" style={{ background: cssColor('surfaceContainer') }}>
            <div className={textTheme.titleMedium} style={{ color: cssColor('onSurfaceVariant') }}>
              预算金额
            </div>
            <div
              className={`tl-budget-category__amount ${textTheme.headlineSmall}`}
              style={{ color: amount ? cssColor('onSurface') : cssColor('onSurfaceVariant'), marginTop: 8 }}
              data-testid="budget-category-amount"
            >
              {`¥${amount ? amount : '0.0'}`}
            </div>
          </div>
          <div className="tl-budget-category__board">{KeepingAwareBoard.math((key) => void onKey(key))}</div>
        </div>
      }
    />
  );
}
