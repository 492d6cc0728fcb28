// The rows of the home list other than the bills and day headers: the sync hint, the month card, the
// budget card and the header of the recent bills.

import { Button } from 'antd-mobile';
import { Eye, EyeOff, RefreshCw, X } from 'lucide-react';
import { memo } from 'react';
import type { BudgetType } from '../../core/database/enums';
import { BoolValue } from '../../framework/settings/settings';
import { useSettings } from '../../framework/settings/settings-scope';
import { FavorSettingsScope, useFavorSettings } from '../../core/settings/favor-settings';
import { cssColor, textTheme } from '../../shared/theme';
import { useAmountResource } from '../../shared/utils/scale-amount';
import type { HomeBudgetModel, HomeMonthIntroModel } from './home-model';

/**
 * Replaces the whole formatted text, sign and currency symbol included, so a hidden balance does
 * not even tell whether it is negative.
 */
export const kHiddenAmount = '****';

/** The amount text, or "****" while the user hides amounts. */
function useHomeAmount(): (amount: number, options?: { sign?: boolean; symbol?: boolean }) => string {
  // Read through the hook, so that a card using this formatter follows the setting when the eye is
  // tapped.
  const favor = useFavorSettings();
  const amount = useAmountResource();
  const hidden = favor.prefs.amountVisible === BoolValue.no;
  return (value, options) => (hidden ? kHiddenAmount : amount(value, options));
}

// Memoised, as the recent header: they show nothing of the list, which a saved bill builds anew.
export const HomeSyncHintTile = memo(function HomeSyncHintTile({ onClose }: { onClose: () => void }) {
  // The memo compares props by identity, so it helps only while the parent passes the same onClose
  // function. A new arrow on each render would draw the row again.
  return (
    <div className="tl-home-hint" data-testid="home-sync-hint">
      <RefreshCw size={20} color={cssColor('primary')} />
      <span className={`tl-home-hint__text ${textTheme.bodyMedium}`}>
        {'自动同步功能已关闭。点按即可\n开启。'}
      </span>
      <Button fill="none" color="primary" size="small" onClick={onClose}>
        关闭
      </Button>
    </div>
  );
});

/**
 * Shows the month's balance with its two totals, below an optional banner about the billing
 * period. The eye button writes the visibility setting instead of local state, which is why the
 * budget card, reading the same setting, hides its amounts together with this one.
 */
export function HomeMonthIntroTile({
  model,
  onCloseHint,
}: {
  model: HomeMonthIntroModel;
  /**
   * Gets the start day the hint was shown for, so that the dismissal is stored for that day alone
   * and another start day brings the hint back.
   */
  onCloseHint: (startDay: number) => void;
}) {
  // The raw settings serve the write in the eye's click handler; what is displayed comes from the
  // favor hook.
  const settings = useSettings();
  const favor = useFavorSettings();
  const amount = useHomeAmount();
  // Undefined means there is no hint to show, and the banner is then left out altogether.
  const label = model.dateTimeRangeLabel;
  // The same test as in useHomeAmount, repeated because the icon and its label need the state
  // itself. The two must stay in step, or the eye would contradict the amounts.
  const hidden = favor.prefs.amountVisible === BoolValue.no;
  const variant = { color: cssColor('onSurfaceVariant') };
  // The balance is formatted with its sign, as it can fall below zero. Expense and income go
  // through Math.abs, since their labels already tell the direction.
  return (
    <section className="tl-home-month" data-testid="home-month-intro">
      {label !== undefined && (
        <div
          className={`tl-home-month__banner ${textTheme.bodySmall}`}
          style={{ background: cssColor('tertiaryContainer'), color: cssColor('onTertiaryContainer') }}
          data-testid="home-month-hint"
        >
          <span>{`你设置的账单周期为: ${label}`}</span>
          <button
            type="button"
            className="tl-home-icon-button"
            aria-label="关闭"
            onClick={() => onCloseHint(model.startDay)}
          >
            <X size={16} />
          </button>
        </div>
      )}
      <div className="tl-home-month__title">
        <span className={textTheme.titleMedium}>本月</span>
        <button
          type="button"
          className="tl-home-icon-button"
          aria-label={hidden ? '显示金额' : '隐藏金额'}
          data-testid="home-amount-visible"
          onClick={() => FavorSettingsScope.favor(settings).toggleAmountVisible()}
        >
          {hidden ? <EyeOff size={18} /> : <Eye size={18} />}
        </button>
      </div>
      <div className="tl-home-card" style={{ borderColor: cssColor('outlineVariant') }}>
        <div className={textTheme.bodyMedium} style={variant}>
          结余
        </div>
        <div
          className={`tl-home-month__balance ${textTheme.headlineMedium}`}
          data-testid="home-month-balance"
        >
          {amount(model.balance)}
        </div>
        <div className="tl-home-month__totals">
          <span className={textTheme.bodyMedium}>
            <span style={variant}>支出 </span>
            <span data-testid="home-month-expense">{amount(Math.abs(model.expense))}</span>
          </span>
          <span className={textTheme.bodyMedium}>
            <span style={variant}>收入 </span>
            <span data-testid="home-month-income">{amount(Math.abs(model.income))}</span>
          </span>
        </div>
      </div>
    </section>
  );
}

/**
 * Keyed by the name of the budget type. The key is a plain string, so the compiler does not ask
 * for an entry when a type is added, and the lookup would then give undefined as the title.
 */
const kBudgetTitles: Readonly<Record<string, string>> = {
  month: '月预算',
  year: '年预算',
  week: '周预算',
  date: '日预算',
};

export function budgetTitle(type: BudgetType): string {
  return kBudgetTitles[type.name];
}

/**
 * Draws the title, the bar and one line of text, which is either the amounts or, for a budget
 * below 1, the prompt to set one. The title comes from the settings and the figures from the
 * model, so they agree because a settings change also rebuilds the home list.
 */
export function HomeBudgetTile({ model, onTap }: { model: HomeBudgetModel; onTap: () => void }) {
  const favor = useFavorSettings();
  const amount = useHomeAmount();
  const over = model.isOverSpend;
  // The filled part of the bar, from 0 to 1. The zero check comes first because 5000 / 0 is
  // Infinity, which the clamp would turn into a full bar, and 0 / 0 is NaN. Spending 12000 of
  // 10000 gives 1.2, capped at 1; a negative expense gives 0.
  const share = model.budget === 0 ? 0 : Math.min(Math.max(model.exp / model.budget, 0), 1);
  const variant = { color: cssColor('onSurfaceVariant') };
  // For the figure after the slash: the currency symbol is printed once, on the spent amount, as
  // in ¥30/100.
  const plain = { sign: false, symbol: false };
  // The amount left is an absolute difference, so label and colour carry its direction: 3000 of
  // 10000 reads as ¥70 left, 12000 of 10000 as ¥20 overspent.
  return (
    <section className="tl-home-budget" data-testid="home-budget">
      <div className={`tl-home-section-title ${textTheme.titleMedium}`}>
        {budgetTitle(favor.prefs.defaultBudgetType)}
      </div>
      <div
        className="tl-home-card tl-home-card--tappable"
        role="button"
        tabIndex={0}
        style={{ borderColor: cssColor('outlineVariant') }}
        onClick={onTap}
      >
        <div
          className="tl-home-budget__bar"
          role="progressbar"
          aria-valuenow={share}
          data-over={over}
          style={{ background: over ? cssColor('errorContainer') : cssColor('surfaceContainer') }}
        >
          <div
            style={{ width: `${share * 100}%`, background: over ? cssColor('error') : cssColor('primary') }}
          />
        </div>
        {model.budget < 1 ? (
          <div className={`tl-home-budget__line ${textTheme.bodyMedium}`} style={variant}>
            <span>未设置</span>
            <span>点击设置预算</span>
          </div>
        ) : (
          <div className={`tl-home-budget__line ${textTheme.bodyMedium}`}>
            <span>
              <span style={over ? { color: cssColor('error') } : variant}>{over ? '已超支' : '剩余'} </span>
              <b style={over ? { color: cssColor('error') } : undefined} data-testid="home-budget-left">
                {amount(Math.abs(model.budget - model.exp), { sign: false })}
              </b>
            </span>
            <span style={variant} data-testid="home-budget-spent">
              {`${amount(model.exp, { sign: false })}/${amount(model.budget, plain)}`}
            </span>
          </div>
        )}
      </div>
    </section>
  );
}

/**
 * Its only prop is the callback, so with a stable onMore this row is not drawn again when the
 * bills around it change.
 */
export const HomeRecentTile = memo(function HomeRecentTile({ onMore }: { onMore: () => void }) {
  return (
    <div className="tl-home-recent" data-testid="home-recent">
      <span className={textTheme.titleMedium}>近期账单</span>
      <Button fill="none" color="primary" size="small" onClick={onMore}>
        查看更多
      </Button>
    </div>
  );
});
