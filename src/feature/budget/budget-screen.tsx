// The budget page (`BudgetRoute`): one tab per budget type, the default type first; each tab shows the
// gauge of the total budget, the summary with its traffic light, the daily-average hint and the category
// budgets. Setting the total budget and ending a type's budgets say when they fail.

import { Popover } from 'antd-mobile';
import { CircleHelp, EllipsisVertical, Info, Pencil, X } from 'lucide-react';
import { Fragment, useEffect, useRef, useState } from 'react';
import { BudgetType } from '../../core/database/enums';
import type { CategoryTableData } from '../../core/database/table/table';
import { useFavorSettings } from '../../core/settings/favor-settings';
import { EnvKeys, NXEnv } from '../../framework/env/nx-env';
import { showToast } from '../../framework/material/toast';
import { showAlertDialog } from '../../framework/uikit/alert-dialog';
import { ButtonTokens } from '../../framework/uikit/button-tokens';
import { Logger } from '../../platform/logger';
import {
  BudgetCategoryRoute,
  BudgetDetailRoute,
  SettingsBudgetRoute,
  WebRoute,
} from '../../routes/app-routes';
import { useCurrentRoute, useRouter } from '../../routes/router-view';
import {
  type BudgetCategoryModel,
  type BudgetModelMixin,
  type BudgetPageModel,
} from '../../shared/domain/budget-model';
import { cssColor, textTheme } from '../../shared/theme';
import { AsyncValueView, useAsyncValue } from '../../shared/utils/common';
import { useAmountResource } from '../../shared/utils/scale-amount';
import { showAmountBottomSheet } from '../../shared/widgets/keyboard/amount-bottom-sheet';
import { HalfCircularProgressIndicator } from '../../shared/widgets/progress/half-circular-progress-indicator';
import { TrafficLight, TrafficLightMode } from '../../shared/widgets/progress/traffic-light';
import { BackendPage } from '../../shared/widgets/scaffold/backend-page';
import { showModalSheet, useModalSheet } from '../../shared/widgets/scaffold/modal-sheet';
import { EmptyWidget, KeepAlivePage } from '../../shared/widgets/scaffold/state-views';
import { CategoryBudgetTile } from './category-budget-tile';
import { budgetViewModelProvider, BudgetViewModel } from './budget-view-model';
import '../../shared/widgets/tabs/underline-tab.css';
import './budget-screen.css';

const logger = new Logger('BudgetScreen');

/**
 * The lookup goes by the BudgetType objects themselves, so a type added to BudgetType.values also
 * needs an entry here, or its tab has no text.
 */
const kLabels = new Map<BudgetType, string>([
  [BudgetType.month, '月'],
  [BudgetType.year, '年'],
  [BudgetType.week, '周'],
  [BudgetType.date, '日'],
]);

/** The four types, the default one first. */
export function budgetTabs(defaultType: BudgetType): BudgetType[] {
  // The default is filtered out of the rest, so it appears once; the other types keep the order of
  // BudgetType.values.
  return [defaultType, ...BudgetType.values.filter((type) => type !== defaultType)];
}

/**
 * One choice in the sheet and also the value the sheet closes with. It carries the budget id
 * itself, so opening the detail page needs nothing from the model, be it a child's or the parent's
 * own.
 */
interface Entry {
  readonly category: CategoryTableData;
  readonly model: BudgetModelMixin;
  readonly budgetId: number;
}

/**
 * A tap closes the sheet with the tapped entry, which settles the promise that onEntry in
 * BudgetPage is waiting for. The sheet does not navigate itself; outside a modal sheet a tap does
 * nothing.
 */
function ChildrenSheet({ entries }: { entries: readonly Entry[] }) {
  const sheet = useModalSheet();
  return (
    <div className="tl-budget-children" data-testid="budget-children-sheet">
      {entries.map((entry) => (
        <button
          key={entry.budgetId}
          type="button"
          className="tl-budget-entry tl-budget-children__entry"
          onClick={() => sheet?.close(entry)}
        >
          <CategoryBudgetTile category={entry.category} model={entry.model} more={false} />
        </button>
      ))}
    </div>
  );
}

/**
 * The text in the gauge is one button that opens the amount sheet, whether a budget is set or not.
 * A budget of 0 or less shows the unset label with a pencil in place of the amount left.
 */
function TotalPanel({ model, onEdit }: { model: BudgetPageModel; onEdit: () => void }) {
  const amount = useAmountResource();
  // This one flag switches the gauge's three colours, the amount's colour and the label together,
  // so they cannot disagree.
  const over = model.isOverSpend;
  return (
    <div className="tl-budget-total">
      <HalfCircularProgressIndicator
        value={model.rate}
        strokeWidth={16}
        duration={500}
        trackColor={over ? cssColor('errorContainer') : cssColor('surfaceContainer')}
        progressColor={over ? cssColor('error') : cssColor('primary')}
        knobColor={over ? cssColor('onError') : cssColor('onPrimary')}
      />
      <button type="button" className="tl-budget-total__tap" onClick={onEdit} data-testid="budget-total">
        {model.budget <= 0 ? (
          <span className="tl-budget-total__line">
            <span className={textTheme.headlineMedium} style={{ color: cssColor('onSurface') }}>
              未设置
            </span>
            <Pencil size={20} />
          </span>
        ) : (
          <>
            <span
              className={textTheme.headlineMedium}
              style={{ color: over ? cssColor('error') : cssColor('onSurface') }}
              data-testid="budget-left"
            >
              {amount(model.left)}
            </span>
            <span
              className={textTheme.labelLarge}
              style={{ color: over ? cssColor('error') : cssColor('onSurfaceVariant') }}
            >
              {over ? '已超支' : '剩余'}
            </span>
          </>
        )}
      </button>
    </div>
  );
}

/**
 * The value arrives already formatted, so the caller decides on the scale and the sign; both uses
 * in Summary strip the sign first.
 */
function Figure({ value, label, align }: { value: string; label: string; align: 'left' | 'right' }) {
  return (
    <div style={{ textAlign: align }}>
      <div className={textTheme.titleMedium} style={{ fontWeight: 500, color: cssColor('onSurface') }}>
        {value}
      </div>
      <div className={textTheme.labelMedium} style={{ color: cssColor('onSurfaceVariant') }}>
        {label}
      </div>
    </div>
  );
}

/**
 * The light needs a total budget of at least 1. With none, or with an amount of 0, a plain divider
 * takes its place, although mode has been worked out by then.
 */
function Summary({ model }: { model: BudgetPageModel }) {
  const amount = useAmountResource();
  // The order of the tests matters: a model for which both flags hold shows red, because
  // overspending is checked first. Yellow is left for a model that is over budget but not
  // overspent, and green for neither.
  const mode = model.isOverSpend
    ? TrafficLightMode.red
    : model.isOverBudget
      ? TrafficLightMode.yellow
      : TrafficLightMode.green;
  return (
    <div className="tl-budget-summary">
      <Figure value={amount(Math.abs(model.exp))} label="总支出" align="left" />
      {model.totalBudget === null || model.totalBudget.amount < 1 ? (
        <span className="tl-budget-summary__divider" style={{ background: cssColor('outlineVariant') }} />
      ) : (
        <span data-testid="budget-light" data-mode={TrafficLightMode[mode]}>
          <TrafficLight
            mode={mode}
            red="#DB4437"
            yellow="#F4B400"
            green="#0F9D58"
            radius={4}
            endSpacing={8}
            background={cssColor('onSurface')}
            width={48}
            height={18}
          />
        </span>
      )}
      <Figure value={amount(Math.abs(model.budget))} label="总预算" align="right" />
    </div>
  );
}

function Hint({ model, onClose }: { model: BudgetPageModel; onClose: () => void }) {
  const amount = useAmountResource();
  // An average can have a fraction, so it is cut towards zero before formatting: 1234.9 is passed
  // on as 1234, not 1235.
  const text = `当前日均支出：${amount(Math.trunc(model.average))}，预算日均支出：${amount(
    Math.trunc(model.expectAverage),
  )}，需合理消费，避免超出预算。`;
  return (
    <div
      className="tl-budget-hint"
      style={{ background: cssColor('primaryContainer'), color: cssColor('onPrimaryContainer') }}
      data-testid="budget-hint"
    >
      <Info size={20} className="tl-budget-hint__icon" />
      <span className={textTheme.labelMedium}>{text}</span>
      <button type="button" className="kit-icon-button" aria-label="关闭提示" onClick={onClose}>
        <X size={20} />
      </button>
    </div>
  );
}

/**
 * The page of one budget type. It does not reload after a write: the provider it watches computes
 * a new model when the book's data or the settings change, and the view renders again from that.
 */
function BudgetPage({ type }: { type: BudgetType }) {
  const router = useRouter();
  const route = useCurrentRoute();
  const value = useAsyncValue(budgetViewModelProvider(type));
  // Each tab's page has its own flag, so closing the hint for one type leaves it showing for the
  // others. Nothing stores it, so a newly mounted page shows the hint again.
  const [hint, setHint] = useState(true);
  // A ref and not state, because onEntry reads it after awaiting and must see the present value,
  // not the one from the render that created the handler.
  const mounted = useRef(true);
  // Setting the flag to true again in the effect matters under React's strict mode, which in
  // development runs setup, cleanup and setup once more. Without that line the ref would stay
  // false from the first cleanup on, and choosing an entry in the sheet would open nothing.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const editTotal = async (model: BudgetPageModel) => {
    // The sheet starts from the current total, or from 0 when the type has none yet.
    const amount = await showAmountBottomSheet('修改总预算', { value: model.totalBudget?.amount ?? 0 });
    // Only undefined means that no amount was given. The test must not become a check for falsy
    // values, since that would swallow an entered 0 as well.
    if (amount === undefined) return;
    // Starting from false lets both ways of failing, a false result and a thrown error, end in the
    // same toast below; only the thrown one is logged.
    let saved = false;
    try {
      saved = await new BudgetViewModel(type).addTotalBudget(amount);
    } catch (error) {
      logger.error('saving the total budget failed', error);
    }
    if (!saved) showToast('保存失败');
  };

  const openDetail = (budgetId: number) => void router.push(new BudgetDetailRoute({ budgetId }));

  // Decides what a tap on a category row opens: the detail page straight away when there is a
  // single budget behind it, or a sheet to choose from when children are grouped under it.
  const onEntry = async (model: BudgetCategoryModel) => {
    if (model.children.length === 0) {
      // The row can be null by type, but buildBudgetPageModel drops melded entries that have
      // neither a budget of their own nor children, so an entry that gets here from it has one.
      if (model.budgetRow) openDetail(model.budgetRow.id);
      return;
    }
    // The parent's own budget comes first as a choice of its own, in its child form. A parent with
    // 2000 of its own and one child budget gives two entries; a parent that merely carries the sum
    // of two child budgets gives those two and no entry for itself.
    const entries: Entry[] = [
      ...(model.budgetRow
        ? [{ category: model.category, model: model.asChild(), budgetId: model.budgetRow.id }]
        : []),
      ...model.children.map((child) => ({
        category: child.category,
        model: child,
        budgetId: child.budgetRow.id,
      })),
    ];
    // Settles with the tapped entry, or with nothing when the sheet is closed without a choice; in
    // that case the page stays as it is.
    const chosen = await showModalSheet<Entry>(<ChildrenSheet entries={entries} />, { showDragHandle: true });
    if (!chosen) return;
    // The push comes 300 ms after the sheet has returned a choice, long enough for the user to
    // navigate elsewhere, hence the check that follows.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Both tests are needed. The ref catches a page that has been unmounted in the meantime; the
    // route comparison catches one that is still mounted while another route is current. In either
    // case the detail page is not pushed on top of where the user now is.
    if (mounted.current && router.current === route) openDetail(chosen.budgetId);
  };

  // The model handed to editTotal and onEntry is the one on screen, so the sheets open with the
  // figures the user tapped. The hint needs both an over-budget model and a flag not yet cleared
  // by its close button.
  return (
    <AsyncValueView
      value={value}
      data={(model) => (
        <div className="tl-budget-page" data-testid={`budget-page-${type.name}`}>
          <TotalPanel model={model} onEdit={() => void editTotal(model)} />
          <Summary model={model} />
          {hint && model.isOverBudget && <Hint model={model} onClose={() => setHint(false)} />}
          <div className="tl-budget-heading">
            <span className={textTheme.titleMedium} style={{ color: cssColor('onSurface') }}>
              分类预算
            </span>
            <button
              type="button"
              className={`tl-budget-heading__add ${textTheme.labelLarge}`}
              style={{ color: cssColor('primary') }}
              onClick={() => void router.push(new BudgetCategoryRoute({ type }))}
            >
              添加
            </button>
          </div>
          <div className="tl-budget-entries">
            {model.categoryModels.map((entry) => (
              <Fragment key={entry.category.id}>
                <button type="button" className="tl-budget-entry" onClick={() => void onEntry(entry)}>
                  <CategoryBudgetTile
                    category={entry.category}
                    model={entry}
                    more={entry.children.length > 0}
                  />
                </button>
              </Fragment>
            ))}
          </div>
          <div style={{ height: 120 }} />
          {model.categoryModels.length === 0 && (
            <div className="tl-budget-empty">
              <EmptyWidget text="暂无分类预算" />
            </div>
          )}
        </div>
      )}
    />
  );
}

export function BudgetScreen() {
  const router = useRouter();
  const favor = useFavorSettings();
  const tabs = budgetTabs(favor.prefs.defaultBudgetType);
  // A position in tabs and not a type. The order of tabs follows the default type from the
  // settings, so the type has to be looked up through tabs[index] wherever it is needed.
  const [index, setIndex] = useState(0);
  const [menu, setMenu] = useState(false);

  // Ends the budgets of the selected tab's type only; the other types keep theirs. Success shows
  // no message, since the page's provider reacts to the write.
  const finish = async () => {
    const answer = await showAlertDialog({
      title: '要结束当前预算吗？',
      content: '预算结束后将删除当前所设置的总预算和分类预算。',
      actions: [
        { text: '取消', value: ButtonTokens.negative },
        { text: '结束', value: ButtonTokens.positive },
      ],
    });
    // Anything but the explicit confirmation, such as the cancel button, leaves the budgets alone.
    if (answer !== ButtonTokens.positive) return;
    try {
      // Both tabs and index come from the render in which the handler was made, so waiting for the
      // dialog does not change which type is deleted. finishBudget returns no success flag and
      // reports failure by rejecting, which makes the catch the only error path.
      await new BudgetViewModel(tabs[index]).finishBudget();
    } catch (error) {
      logger.error('ending the budgets failed', error);
      showToast('操作失败');
    }
  };

  const help = () => {
    const host = NXEnv.of.variables.get(EnvKeys.contentHost);
    void router.push(new WebRoute({ url: `${host}/budget/help.html` }));
  };

  // There is a BudgetPage for every type, and switching tabs only changes which one is active.
  // Keying them by type name ties each page's state to its type, even when a new default type
  // reorders the tabs.
  return (
    <BackendPage
      title="预算管理"
      resizeToAvoidBottomInset={false}
      actions={[
        <button key="help" type="button" className="kit-icon-button" aria-label="帮助" onClick={help}>
          <CircleHelp size={22} />
        </button>,
        <Popover.Menu
          key="more"
          visible={menu}
          onVisibleChange={setMenu}
          trigger="click"
          placement="bottom-end"
          actions={[
            { key: 'settings', text: '预算设置' },
            { key: 'off', text: '结束预算' },
          ]}
          onAction={(action) => {
            // The popover's visibility is controlled by this state, so the menu has to be closed
            // here before the action opens a route or a dialog.
            setMenu(false);
            // Every key other than settings ends the budgets, so a further menu item needs a
            // branch of its own before the else.
            if (action.key === 'settings') void router.push(new SettingsBudgetRoute());
            else void finish();
          }}
        >
          <button type="button" className="kit-icon-button" aria-label="更多">
            <EllipsisVertical size={22} />
          </button>
        </Popover.Menu>,
      ]}
      bottom={
        <div className="tl-budget-tabs" role="tablist">
          {tabs.map((type, i) => (
            <button
              key={type.name}
              type="button"
              role="tab"
              aria-selected={i === index}
              className={`tl-underline-tab tl-budget-tab ${textTheme.titleSmall}`}
              onClick={() => setIndex(i)}
            >
              {kLabels.get(type)}
            </button>
          ))}
        </div>
      }
      body={
        <div className="tl-budget-screen" data-testid="budget-screen">
          {tabs.map((type, i) => (
            <KeepAlivePage key={type.name} active={i === index}>
              <BudgetPage type={type} />
            </KeepAlivePage>
          ))}
        </div>
      }
    />
  );
}
