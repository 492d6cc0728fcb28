// One category of the ranking: icon, name, share, total and a bar; a tap opens the bill list of this
// category, type and range.

import { BillListFilter, ModalDateRangeType } from '../../../core/bill/bill-list-filter';
import type { BillType } from '../../../core/database/enums';
import type { DateTimeRange } from '../../../framework/datetime/date-time';
import { BillListRoute } from '../../../routes/app-routes';
import { useRouter } from '../../../routes/router-view';
import { kAllTime } from '../../../shared/provider/chart-date-provider';
import { textTheme } from '../../../shared/theme';
import { useAmountResource } from '../../../shared/utils/scale-amount';
import { hexToColor } from '../../../shared/utils/string-ext';
import { CateIcon } from '../../../shared/widgets/category/cate-icon';
import type { ChartRankModel } from '../chart-model';
import { ShareBar } from './chart-total-tile';

/** The bill list filter of a ranking row: no date condition over all time. */
export function rankingFilter(model: ChartRankModel, range: DateTimeRange, type: BillType): BillListFilter {
  // Compares timestamps, since === on two Date objects only tests whether they are the same
  // object. Both ends must match; a range that shares just one end with all time stays a real date
  // condition.
  const allTime =
    range.start.getTime() === kAllTime.start.getTime() && range.end.getTime() === kAllTime.end.getTime();
  // The date type is unspecial in both cases, so the range alone carries the condition. Each set
  // holds a single entry, and the category goes in as the object itself, not its id.
  return new BillListFilter({
    date: allTime ? null : range,
    dateType: ModalDateRangeType.unspecial,
    types: new Set([type]),
    categories: new Set([model.category]),
  });
}

export interface ChartRankingTileProps {
  readonly model: ChartRankModel;
  readonly range: DateTimeRange;
  readonly type: BillType;
}

/**
 * The range and type are not shown in the row; they only feed the filter, which is built at the
 * moment of the tap.
 */
export function ChartRankingTile({ model, range, type }: ChartRankingTileProps) {
  const router = useRouter();
  const amount = useAmountResource();
  // One colour for both the icon's background and the bar.
  const color = hexToColor(model.category.color).toCss();
  // The percent runs from 0 to 100, while ShareBar takes 0 to 1: a percent of 37.5 reads "37.50%"
  // and fills the bar at 0.375.
  return (
    <button
      type="button"
      className="tl-chart-rank"
      data-testid="chart-ranking-tile"
      onClick={() => void router.push(new BillListRoute({ filter: rankingFilter(model, range, type) }))}
    >
      <CateIcon icon={model.category.icon} size={32} backgroundColor={color} />
      <div className="tl-chart-rank__body">
        <div className="tl-chart-rank__line">
          <span
            className={textTheme.bodyMedium}
          >{`${model.category.name}  ${model.percent.toFixed(2)}%`}</span>
          <span className={`tl-chart-rank__total ${textTheme.bodyMedium}`}>{amount(model.total)}</span>
        </div>
        <ShareBar value={model.percent / 100} color={color} height={4} />
      </div>
    </button>
  );
}
