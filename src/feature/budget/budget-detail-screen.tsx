// The budget detail (`BudgetDetailRoute`): the budget's card, then the expense bills of its category and
// the category's children in the current period, day by day; the amount changed or the budget deleted
// from the app bar.

import { useSetAtom } from 'jotai';
import { Pencil, Trash2 } from 'lucide-react';
import { useMemo } from 'react';
import { showAlertDialog } from '../../framework/uikit/alert-dialog';
import { ButtonTokens } from '../../framework/uikit/button-tokens';
import type { BudgetDetailRouteArgs } from '../../routes/app-routes';
import { usePopEventEffect, useSnackbarEvent } from '../../shared/hooks/use-event';
import { AsyncValueView, useAsyncValue } from '../../shared/utils/common';
import { BillDailyIntroTile } from '../../shared/widgets/bill-tile/bill-daily-intro-tile';
import { SwipeableBillListTile } from '../../shared/widgets/bill-tile/bill-list-tile';
import { showAmountBottomSheet } from '../../shared/widgets/keyboard/amount-bottom-sheet';
import { BackendPage } from '../../shared/widgets/scaffold/backend-page';
import { EmptyWidget } from '../../shared/widgets/scaffold/state-views';
import { CategoryBudgetTile } from './category-budget-tile';
import { budgetDetailViewModelProvider } from './budget-detail-view-model';
import './budget-screen.css';

/**
 * One atom serves both sides: reading it gives the list of items, writing to it gives the view
 * model that carries out the changes. Results come back as events, which the two hooks at the top
 * turn into snack bars and closing the screen, so the handlers below ignore return values.
 */
export function BudgetDetailScreen({ args }: { args: BudgetDetailRouteArgs }) {
  useSnackbarEvent();
  usePopEventEffect();
  const budgetId = args.budgetId;
  const provider = budgetDetailViewModelProvider(budgetId);
  const make = useSetAtom(provider);
  // Made once for each `make`, so a render keeps the same view model, and another budget id brings
  // a new one.
  const viewModel = useMemo(() => make(), [make]);
  const value = useAsyncValue(provider);

  // The sheet gives `undefined` when no amount was confirmed, and then nothing is written. The
  // test is against `undefined` and not for truth, so a confirmed 0 still reaches the view model,
  // which refuses it with a message of its own.
  const changeAmount = async () => {
    const amount = await showAmountBottomSheet('修改预算', { value: 0 });
    if (amount !== undefined) await viewModel.updateBudgetAmount(budgetId, amount);
  };

  const deleteBudget = async () => {
    const answer = await showAlertDialog({
      icon: <Trash2 size={24} />,
      title: '要删除该预算吗？',
      content: '仅会删除预算，不会删除相关的账单。',
      actions: [
        { text: '取消', value: ButtonTokens.negative },
        { text: '删除', value: ButtonTokens.positive },
      ],
    });
    // Any answer other than the positive one, including none, leaves the budget alone. Closing is
    // not done here: the view model sends a pop event after a successful deletion, so a failed one
    // keeps the screen open.
    if (answer === ButtonTokens.positive) await viewModel.deleteBudget(budgetId);
  };

  // `testEmpty` answers false for every list, so emptiness is judged in `data`. A budget without
  // bills yields its card alone, a length of 1, and the notice appears below it; a card, one day
  // and one bill make 3 and hide it. An empty list shows neither card nor notice.
  return (
    <BackendPage
      title="预算详情"
      actions={[
        <button
          key="edit"
          type="button"
          className="kit-icon-button"
          aria-label="修改预算"
          onClick={() => void changeAmount()}
        >
          <Pencil size={22} />
        </button>,
        <button
          key="delete"
          type="button"
          className="kit-icon-button"
          aria-label="删除预算"
          onClick={() => void deleteBudget()}
        >
          <Trash2 size={22} />
        </button>,
      ]}
      body={
        <AsyncValueView
          value={value}
          testEmpty={() => false}
          data={(items) => (
            <div style={{ position: 'relative', minHeight: '100%' }} data-testid="budget-detail">
              {items.map((item) =>
                item.when({
                  // The fixed key is enough as long as the list holds a single budget card; days
                  // and bills bring keys of their own.
                  budget: (header) => (
                    <div key="budget" className="tl-budget-detail__card" data-testid="budget-detail-card">
                      <CategoryBudgetTile category={header.category} model={header} more={false} />
                    </div>
                  ),
                  daily: (day) => <BillDailyIntroTile key={day.key} day={day} />,
                  // Only the bill's id is handed on for the deletion, and the promise is
                  // deliberately not awaited.
                  bill: (bill) => (
                    <SwipeableBillListTile
                      key={bill.key}
                      bill={bill.model}
                      onDelete={() => void viewModel.deleteBill(bill.model.bill.id)}
                    />
                  ),
                }),
              )}
              {items.length === 1 && (
                <div className="tl-budget-detail__empty">
                  <EmptyWidget text="暂无账单数据～" height={300} />
                </div>
              )}
            </div>
          )}
        />
      }
    />
  );
}
