// The row of one category's budget: its icon, name, a progress bar of the share spent, what was spent,
// the budget and what is left (or over-spent).

import type { CategoryTableData } from '../../core/database/table/table';
import { CateIcon } from '../../shared/widgets/category/cate-icon';
import { categoryColor } from '../../shared/widgets/category/category-color';
import { cssColor, textTheme } from '../../shared/theme';
import { useAmountResource } from '../../shared/utils/scale-amount';
import type { BudgetModelMixin } from '../../shared/domain/budget-model';
import './budget.css';

/**
 * The mixin type lets one tile serve both a top-level entry on the page and a choice in the
 * children sheet. The more flag is just handed to the icon: the page sets it when an entry has
 * children, the sheet passes false.
 */
export interface CategoryBudgetTileProps {
  readonly category: CategoryTableData;
  readonly model: BudgetModelMixin;
  readonly more: boolean;
}

export function CategoryBudgetTile({ category, model, more }: CategoryBudgetTileProps) {
  const amount = useAmountResource();
  const variant = { color: cssColor('onSurfaceVariant') };
  // The rate can go past 1 on overspending, so it is clamped for the bar: 1.5 fills 100% and a
  // negative rate fills nothing, while 0.25 gives a width of 25%. The same clamped value is
  // announced as the progress.
  const share = Math.min(Math.max(model.rate, 0), 1);
  // All three amounts are shown without a sign. For what is left, the wording and the colour carry
  // the direction instead: an overspent model with 500 beyond its budget shows the amount for 500
  // after the overspent label, in the error colour.
  return (
    <div className="tl-category-budget" data-testid="category-budget-tile">
      <CateIcon
        icon={category.icon}
        size={36}
        scale={0.76}
        foregroundColor="#ffffff"
        backgroundColor={categoryColor(category.color)}
        more={more}
      />
      <div className="tl-category-budget__body">
        <div
          className={`tl-budget-ellipsis ${textTheme.titleSmall}`}
          style={{ color: cssColor('onSurface') }}
        >
          {category.name}
        </div>
        <div
          className="tl-category-budget__bar"
          style={{ background: cssColor('primaryContainer') }}
          role="progressbar"
          aria-valuenow={share}
        >
          <div style={{ width: `${share * 100}%`, background: cssColor('primary') }} />
        </div>
        <div className="tl-category-budget__line">
          <span className={`tl-budget-ellipsis ${textTheme.bodySmall}`} style={variant}>
            {`已花费：${amount(Math.abs(model.exp))}`}
          </span>
          <span className={`tl-budget-ellipsis ${textTheme.bodySmall}`} style={variant}>
            {`预算：${amount(Math.abs(model.budget))}`}
          </span>
          <span className="tl-category-budget__spacer" />
          <span
            className={`tl-budget-ellipsis ${textTheme.labelMedium}`}
            style={{ color: model.isOverSpend ? cssColor('error') : cssColor('onSurfaceVariant') }}
            data-testid="category-budget-left"
          >
            {`${model.isOverSpend ? '已超支：' : '剩余：'}${amount(Math.abs(model.left))}`}
          </span>
        </div>
      </div>
    </div>
  );
}
