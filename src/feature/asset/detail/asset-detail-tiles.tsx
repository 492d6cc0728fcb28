// The asset detail's tiles: the asset's card with its buttons, this month's credit statement, a billing
// cycle's (or month's) header and a day's header.

import { Button } from 'antd-mobile';
import { CreditCard, Plus } from 'lucide-react';
import { AssetGroupType, BillType } from '../../../core/database/enums';
import { formatWeekday, fromatRelativeDate } from '../../../framework/datetime/date-time-formatter';
import { KeepingRoute } from '../../../routes/app-routes';
import { useRouter } from '../../../routes/router-view';
import { cssColor, textTheme } from '../../../shared/theme';
import { DateTimeRangeFormatter } from '../../../shared/utils/datetime';
import { useAmountResource } from '../../../shared/utils/scale-amount';
import { assetIcon } from '../../../shared/widgets/asset/asset-icon';
import { AssetTypeExtension } from '../asset-labels';
import {
  settleTitle,
  type AssetDetailDateItemModel,
  type AssetDetailIntroItemModel,
  type AssetDetailMonthItemModel,
  type AssetDetailSettleItemModel,
} from './asset-detail-view-model';

/**
 * Used for the asset's type and state labels and for the cycle range in a month header.
 */
function Chip({ text }: { text: string }) {
  return (
    <span
      className={`tl-asset-detail__chip ${textTheme.labelSmall}`}
      style={{ borderColor: cssColor('outlineVariant'), color: cssColor('onSurfaceVariant') }}
    >
      {text}
    </span>
  );
}

/**
 * `cssColor` runs once here, at import, and the tiles below share the resulting style object.
 */
const muted = { color: cssColor('onSurfaceVariant') };

/**
 * `unset` changes only the colour, drawing the placeholder in the primary colour; a set value gets
 * no style and inherits its colour.
 */
function CreditColumn({ label, value }: { label: string; value: { text: string; unset: boolean } }) {
  return (
    <div className="tl-asset-detail__credit-column">
      <span className={textTheme.bodySmall} style={muted}>
        {label}
      </span>
      <span className={textTheme.bodyMedium} style={value.unset ? { color: cssColor('primary') } : undefined}>
        {value.text}
      </span>
    </div>
  );
}

/**
 * A day below 1 means none is set, the same limit at which `settleCycle` yields no statement. The
 * caller builds `text` beforehand, so for day 0 a text naming day 0 is passed in and dropped here.
 */
const dayValue = (day: number, text: string) =>
  day < 1 ? { text: '未设置', unset: true } : { text, unset: false };

/**
 * The asset's card and its two buttons. The `credit` flag decides the balance label and sign, the
 * quota rows, the three columns of days and the direction of the second button's transfer.
 */
export function AssetDetailIntroTile({ item }: { item: AssetDetailIntroItemModel }) {
  const router = useRouter();
  const amount = useAmountResource();
  const { model } = item;
  const { asset } = model;
  // Tests the group rather than the type, because several types belong to it: both credit cards
  // and `AssetType.credit` accounts do.
  const credit = asset.type.group === AssetGroupType.credit;
  // The getter computes from the current time on every read, so both numbers are taken from a
  // single read.
  const [current, maximum] = item.interrestFreePeriods;
  // A credit account's balance is negative while money is owed, so the sign is flipped: -50000 is
  // shown as a debt of 50000, and an overpaid 2000 as -2000. The repayment day reads as a day of
  // the month or as a number of days after the statement day, depending on `isRepaymentFixedDate`.
  // The second button puts a credit account on the receiving side (`toAsset`), since repaying
  // moves money into it; for other accounts the asset is the source.
  return (
    <div className="tl-asset-detail__intro" data-testid="asset-detail-intro">
      <div className="tl-asset-detail__card" style={{ background: cssColor('surfaceContainerLow') }}>
        <div className="tl-asset-detail__title-row">
          {assetIcon(asset.icon, 24)}
          <span className={`tl-asset-detail__name ${textTheme.titleMedium}`}>{asset.name}</span>
          <Chip text={AssetTypeExtension.labelResource(asset.type)} />
          {model.isDefault && <Chip text="默认" />}
          {!model.isCreditedInTotal && <Chip text="不计入" />}
        </div>
        <hr className="tl-asset-detail__divider" style={{ borderColor: cssColor('outlineVariant') }} />
        <span className={textTheme.bodyMedium} style={muted}>
          {credit ? '当前欠款' : '账户余额'}
        </span>
        <span
          className={`tl-asset-detail__balance ${textTheme.headlineMedium}`}
          data-testid="asset-detail-balance"
        >
          {amount(credit ? -model.balance : model.balance)}
        </span>
        {credit && (
          <div className={`tl-asset-detail__quota ${textTheme.bodyMedium}`} data-testid="asset-detail-quota">
            <span style={muted}>总额度</span>
            <span>{amount(Math.abs(asset.quota))}</span>
            <span style={muted}>剩余额度</span>
            <span>{amount(model.leftQuota)}</span>
          </div>
        )}
      </div>
      {credit && (
        <div className="tl-asset-detail__credit" data-testid="asset-detail-credit">
          <CreditColumn label="账单日" value={dayValue(asset.settlementAt, `每月${asset.settlementAt}号`)} />
          <span className="tl-asset-detail__vertical" style={{ background: cssColor('outlineVariant') }} />
          <CreditColumn
            label="还款日"
            value={dayValue(
              asset.repaymentAt,
              model.isRepaymentFixedDate ? `每月${asset.repaymentAt}号` : `账单日后${asset.repaymentAt}天`,
            )}
          />
          <span className="tl-asset-detail__vertical" style={{ background: cssColor('outlineVariant') }} />
          <CreditColumn label="免息期" value={{ text: `${current}/${maximum}`, unset: false }} />
        </div>
      )}
      <div className="tl-asset-detail__buttons">
        <Button
          block
          shape="rounded"
          fill="outline"
          color="primary"
          onClick={() => void router.push(new KeepingRoute({ asset, type: BillType.exp }))}
        >
          <span className="tl-asset-detail__button-label">
            <Plus size={18} />
            记一笔
          </span>
        </Button>
        <Button
          block
          shape="rounded"
          color="primary"
          onClick={() =>
            void router.push(
              credit
                ? new KeepingRoute({ type: BillType.transfer, toAsset: asset })
                : new KeepingRoute({ type: BillType.transfer, asset }),
            )
          }
        >
          <span className="tl-asset-detail__button-label">
            <CreditCard size={18} />
            {credit ? '还款' : '转账'}
          </span>
        </Button>
      </div>
    </div>
  );
}

/**
 * The statement stays visible after it is repaid, because `settleItem` looks only at the spending;
 * the amount then shows 0 and the button goes away.
 */
export function AssetDetailSettleTile({ item }: { item: AssetDetailSettleItemModel }) {
  const router = useRouter();
  const amount = useAmountResource();
  // Opens a transfer into this account, prefilled with what is left to repay. It is dated at the
  // cycle's start because the statement counts only flows inside the cycle: with 100000 spent, a
  // repayment of 100000 dated there becomes inflow and brings the rest to 0, while one dated after
  // the cycle's end would leave the statement open.
  const repay = () =>
    void router.push(
      new KeepingRoute({
        type: BillType.transfer,
        toAsset: item.model.asset,
        amount: item.repayment,
        initialTime: item.cycle.start,
      }),
    );
  // The title takes its month from the time stored in the item, but counts the days left from the
  // clock at render. `repayment` is never negative, so hiding the button below 1 covers both the
  // repaid and the overpaid statement.
  return (
    <div
      className="tl-asset-detail__card tl-asset-detail__settle"
      style={{ background: cssColor('surfaceContainerLow') }}
      data-testid="asset-detail-settle"
    >
      <div className="tl-asset-detail__settle-texts">
        <span className={textTheme.bodyMedium}>{settleTitle(item)}</span>
        <span className={textTheme.headlineSmall} data-testid="asset-detail-repayment">
          {amount(item.repayment)}
        </span>
      </div>
      {item.repayment >= 1 && (
        <Button fill="none" color="primary" onClick={repay}>
          本期还款
        </Button>
      )}
    </div>
  );
}

/**
 * The month shown is that of the group's oldest bill, not of the cycle's end. A cycle from 6
 * February to 5 March is headed 2月 if its oldest bill is from 20 February, but 3月 if that bill is
 * from 3 March.
 */
export function AssetDeailMonthTile({ item }: { item: AssetDetailMonthItemModel }) {
  const amount = useAmountResource();
  // Only credit accounts get the range chip, since their cycles can cross a month boundary; for
  // the others the range is the calendar month already named.
  const credit = item.asset.type.group === AssetGroupType.credit;
  const error = { color: cssColor('error') };
  // `getMonth()` counts from 0, hence the + 1. A flow of 0 is left out, so a group with spending
  // only has no inflow text.
  return (
    <div className="tl-asset-detail__month" data-testid="asset-detail-month">
      <div className="tl-asset-detail__month-date">
        <span>
          <span className={`tl-asset-detail__month-number ${textTheme.titleLarge}`}>
            {item.date.getMonth() + 1}月
          </span>
          <span className={textTheme.bodySmall}>/ {item.date.getFullYear()}年</span>
        </span>
        {credit && <Chip text={DateTimeRangeFormatter.formatZMD(item.range)} />}
      </div>
      <div className={`tl-asset-detail__flows ${textTheme.bodySmall}`}>
        {item.outflow > 0 && (
          <span data-testid="asset-detail-outflow">
            <span style={muted}>流出：</span>
            {amount(item.outflow)}
          </span>
        )}
        {item.inflow > 0 && (
          <span data-testid="asset-detail-inflow" style={error}>
            流入：{amount(item.inflow)}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * Follows a month header and precedes that day's bills; it carries no sums of its own.
 */
export function AssetDetailDateTile({ item }: { item: AssetDetailDateItemModel }) {
  return (
    <div
      className={`tl-asset-detail__date ${textTheme.bodySmall}`}
      style={muted}
      data-testid="asset-detail-date"
    >
      {fromatRelativeDate(item.date)} {formatWeekday(item.date)}
    </div>
  );
}
