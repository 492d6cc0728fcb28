// The row of one bill in every bill list: swipe it open for "修改" and "删除", tap it for the detail.
// Expenses and incomes, transfers and bills of a type this version does not know each get their row.

import { useContext, type ReactNode } from 'react';
import { formatHM } from '../../../framework/datetime/date-time-formatter';
import { AssetGroupType, BillType } from '../../../core/database/enums';
import { BillModelExtension, type BillModelLike } from '../../../core/database/model/bill-model';
import { BillTableDataExtension } from '../../../core/database/model/bill-table-data';
import type { AssetTableData } from '../../../core/database/table/table';
import {
  BillDetailRoute,
  KeepingRoute,
  type BillDetailRouteParams,
  type KeepingRouteParams,
} from '../../../routes/app-routes';
import { BoolValue } from '../../../framework/settings/settings';
import { getIncomeColor, useFavorSettings } from '../../../core/settings/favor-settings';
import { cssColor, textTheme } from '../../theme';
import { useAmountResource } from '../../utils/scale-amount';
import { CateIcon } from '../category/cate-icon';
import { categoryColor } from '../category/category-color';
import { SwipeFrame } from '../motion/swipe-frame';
import { useOptionalRouter } from '../scaffold/optional-router';
import { showBillDeleteDialog } from './bill-delete-dialog';
import { FlagChip } from './flag-chip';
import { BillListWidth } from './list-width';
import { mayOverflow, textWidthBound, type LineFont } from './text-fit';
import './bill-tile.css';

const kTransferIcon = 'drawable://ic_category_transfer';
const kUnsupportedIcon = 'drawable://ic_category_qita';

/** The one chip of a bill's flags, or none. */
export function flagChipLabel(bill: BillModelLike): string | undefined {
  const amount = BillModelExtension.excludeAmount(bill);
  const budget = BillModelExtension.excludeBudget(bill);
  if (amount && budget) return '不计入';
  if (amount) return '不计收支';
  if (budget) return '不计预算';
  return undefined;
}

const isCredit = (asset: AssetTableData | null) => asset?.type.group === AssetGroupType.credit;

/** The transfer row's title and direction text, seen from the list's asset when there is one. */
export function transferTexts(
  bill: BillModelLike,
  assetId: number | undefined,
): { title: string; direction: string } {
  const source = bill.asset?.name ?? '';
  const target = bill.toAsset?.name ?? '';
  const fromList = assetId !== undefined && assetId === bill.bill.assetId;
  const toList = assetId !== undefined && assetId === bill.bill.toAssetId;
  const title = !fromList && isCredit(bill.toAsset) ? '还款' : '转账';
  const direction = fromList
    ? `转出-到${target}`
    : toList
      ? `${isCredit(bill.toAsset) ? '还款' : '转入'}-来自${source}`
      : `${source}-${target}`;
  return { title, direction };
}

export function useExactTime(): boolean {
  return useFavorSettings().prefs.exactTime === BoolValue.yes;
}

// Style objects that stay the same from render to render: a re-filled row then compares no styles.
const supportingStyle = { color: `color-mix(in srgb, ${cssColor('onSurface')} 60%, transparent)` };
const onSurfaceStyle = { color: cssColor('onSurface') };
const kTextGap = { height: 4 };
const colorStyles = new Map<string, { color: string }>();
const colorStyle = (color: string) => {
  let style = colorStyles.get(color);
  if (!style) colorStyles.set(color, (style = { color }));
  return style;
};

// The fonts of the title and the amount (body medium) and of the supporting line (body small), theme.css.
const kTitleFont: LineFont = { size: 14, spacing: 0.25 };
const kSupportingFont: LineFont = { size: 12, spacing: 0.4 };
/** The row's width beside the texts' column: padding 16 + 16, the icon's 36, two gaps of 16 (bill-tile.css). */
const kTileFixedWidth = 100;

/**
 * The width the texts' column has at least, in px, beside an amount of the given text (none outside a
 * list that knows its width).
 */
function useTextRoom(amount: string): number {
  return useContext(BillListWidth) - kTileFixedWidth - textWidthBound(amount, kTitleFont);
}

/** The class of a line that ends in an ellipsis when it does not fit its room. */
const lineClass = (base: string, clip: boolean) => (clip ? `${base} kit-line-clip` : base);

function TileFrame({
  icon,
  iconColor,
  title,
  room,
  subtitle,
  trailing,
  onTap,
}: {
  icon: string;
  iconColor: string;
  title: string;
  /** The texts' room (`useTextRoom`). */
  room: number;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
}) {
  const titleClass = lineClass('kit-bill-tile-title', mayOverflow(title, kTitleFont, room));
  return (
    <div className="kit-bill-tile" onClick={onTap} data-testid="bill-tile">
      <CateIcon
        icon={icon}
        size={36}
        scale={0.76}
        still
        foregroundColor="#ffffff"
        backgroundColor={iconColor}
      />
      <div className="kit-bill-tile-text">
        <div className={`${titleClass} ${textTheme.bodyMedium}`} style={onSurfaceStyle}>
          {title}
        </div>
        {subtitle}
      </div>
      {trailing}
    </div>
  );
}

function SupportingText({ text, room }: { text: string; room: number }) {
  const className = lineClass('kit-bill-tile-supporting', mayOverflow(text, kSupportingFont, room));
  return (
    <div
      className={`${className} ${textTheme.bodySmall}`}
      style={supportingStyle}
      data-testid="bill-tile-supporting"
    >
      {text}
    </div>
  );
}

/** The supporting line of an expense or income row: the time, the asset and the remark, as present. */
function billSupportingText(bill: BillModelLike, exactTime: boolean): string {
  const row = bill.bill;
  return [
    exactTime ? formatHM(row.datetime) : undefined,
    bill.asset ? `[${bill.asset.name}]` : undefined,
    row.remark ? row.remark : undefined,
  ]
    .filter((part) => part !== undefined)
    .join(' | ');
}

// The heights of the rows, by the lines under the title (bill-tile.css).
const kTileExtent = 64;
const kTileWithTextExtent = 72;
const kTileWithChipExtent = 84;
const kTileWithTextAndChipExtent = 96;

/**
 * The height in px of the bill's row, for lists that place rows themselves: a row is as high as the
 * lines under its title make it (with the exact-time preference every row has a supporting line).
 */
export function billListTileExtent(bill: BillModelLike, exactTime: boolean): number {
  const type = bill.bill.type;
  if (type === BillType.transfer || type === BillType.unknown) return kTileWithTextExtent;
  // Whether `billSupportingText` has a part, without building it for every bill of a long list.
  const text = exactTime || Boolean(bill.asset) || Boolean(bill.bill.remark);
  const chip = bill.bill.flags !== 0 && flagChipLabel(bill) !== undefined;
  if (text) return chip ? kTileWithTextAndChipExtent : kTileWithTextExtent;
  return chip ? kTileWithChipExtent : kTileExtent;
}

export function BillListTile({ bill, onTap }: { bill: BillModelLike; onTap?: () => void }) {
  const favor = useFavorSettings();
  const exactTime = useExactTime();
  const amount = useAmountResource();
  const row = bill.bill;
  const text = billSupportingText(bill, exactTime);
  const chip = row.flags !== 0 ? flagChipLabel(bill) : undefined;
  const amountText = amount(BillTableDataExtension.actualAmount(row), { type: row.type });
  const room = useTextRoom(amountText);
  // The lines under the title, in the title's column (one box less per row than a column of their own).
  const subtitle =
    text === '' && row.flags === 0 ? undefined : (
      <>
        {text !== '' ? <SupportingText text={text} room={room} /> : <div style={kTextGap} />}
        {chip !== undefined && (
          <div className="kit-bill-tile-chips">
            <FlagChip label={chip} />
          </div>
        )}
      </>
    );
  return (
    <TileFrame
      icon={bill.category.icon}
      iconColor={categoryColor(bill.category.color)}
      title={BillModelExtension.canonicalCategoryName(bill)}
      room={room}
      subtitle={subtitle}
      onTap={onTap}
      trailing={
        <span
          className={`kit-bill-tile-amount ${textTheme.bodyMedium}`}
          style={row.type === BillType.inc ? colorStyle(getIncomeColor(favor)) : onSurfaceStyle}
          data-testid="bill-tile-amount"
        >
          {amountText}
        </span>
      }
    />
  );
}

export function BillTransferListTile({
  bill,
  onTap,
  assetId,
}: {
  bill: BillModelLike;
  onTap?: () => void;
  assetId?: number;
}) {
  const exactTime = useExactTime();
  const amount = useAmountResource();
  const row = bill.bill;
  const { title, direction } = transferTexts(bill, assetId);
  const text = [
    exactTime ? formatHM(row.datetime) : undefined,
    direction,
    row.remark ? row.remark : undefined,
  ]
    .filter((part) => part !== undefined)
    .join(' | ');
  // Ids are positive: without a list asset, the flow is what reached the target.
  const flowText = amount(Math.abs(BillTableDataExtension.flowOf(row, assetId ?? -1)));
  const room = useTextRoom(flowText);
  return (
    <TileFrame
      icon={kTransferIcon}
      iconColor={categoryColor(bill.category.color)}
      title={title}
      room={room}
      subtitle={text !== '' ? <SupportingText text={text} room={room} /> : undefined}
      onTap={onTap}
      trailing={
        <span
          className={`kit-bill-tile-amount ${textTheme.bodyMedium}`}
          style={onSurfaceStyle}
          data-testid="bill-tile-amount"
        >
          {flowText}
        </span>
      }
    />
  );
}

export function UnsupportedBillListTile({ bill }: { bill: BillModelLike }) {
  const room = useTextRoom('');
  return (
    <TileFrame
      icon={kUnsupportedIcon}
      iconColor={categoryColor(bill.category.color)}
      title="不支持的类型"
      room={room}
      subtitle={<SupportingText text="不支持的账单类型，请升级到最新版本。" room={room} />}
    />
  );
}

export interface SwipeableBillListTileProps {
  bill: BillModelLike;
  /** The asset whose list this is (the asset detail screen). */
  assetId?: number;
  /** Runs once the user confirmed the delete. */
  onDelete: () => void;
}

export function SwipeableBillListTile({ bill, assetId, onDelete }: SwipeableBillListTileProps) {
  const router = useOptionalRouter();
  if (bill.bill.type === BillType.unknown) return <UnsupportedBillListTile bill={bill} />;

  // The screens take the list entry itself; their route records name the joined model that every list
  // entry stands for.
  const entry = bill as unknown as BillDetailRouteParams['model'] & KeepingRouteParams['billModel'];
  const openDetail = () => void router?.push(new BillDetailRoute({ model: entry }));
  const edit = () => void router?.push(new KeepingRoute({ billModel: entry }));
  const row =
    bill.bill.type === BillType.transfer ? (
      <BillTransferListTile bill={bill} onTap={openDetail} assetId={assetId} />
    ) : (
      <BillListTile bill={bill} onTap={openDetail} />
    );
  return (
    <SwipeFrame
      className="kit-bill-swipe"
      rowKey={bill.bill.id}
      actions={[
        { key: 'edit', text: '修改', color: '#F4B400', onClick: edit },
        { key: 'delete', text: '删除', color: '#DB4437', onClick: () => void showBillDeleteDialog(onDelete) },
      ]}
    >
      {row}
    </SwipeFrame>
  );
}
