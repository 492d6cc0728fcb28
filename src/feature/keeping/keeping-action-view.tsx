// The chip row of the bill entry: date, asset, fee, discount and flags; which chips show depends on
// the bill type, and each chip follows its own value.

import { Clock, Flag, Tag, Ticket, Wallet, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { BillFlags, BillType } from '../../core/database/enums';
import { fromatRelativeDate } from '../../framework/datetime/date-time-formatter';
import { BoolValue } from '../../framework/settings/settings';
import { useFavorSettings } from '../../core/settings/favor-settings';
import { textTheme } from '../../shared/theme';
import { showAmountBottomSheet } from '../../shared/widgets/keyboard/amount-bottom-sheet';
import { showMaterialDatePicker } from '../../shared/widgets/pickers/date-time-picker-sheet';
import { showCheckboxBottomSheet } from '../../shared/widgets/scaffold/checkbox-bottom-sheet';
import { showAssetSelectSheet } from '../../shared/widgets/asset/asset-select-sheet';
import { useRouter } from '../../routes/router-view';
import type { KeepingController } from './keeping-controller';
import { useValueListenable } from '../../framework/runtime/value-notifier';

/**
 * Holds no state of its own: each chip passes in its label, its fill and its press handler. The
 * fill shows twice, as data-filled on the button and as the icon's own colour at 0.3 opacity
 * inside the outline.
 */
function ActionChip({
  icon: Icon,
  filled = false,
  label,
  testId,
  onPress,
}: {
  icon: LucideIcon;
  filled?: boolean;
  label: ReactNode;
  testId: string;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className={`tl-keeping-chip ${textTheme.labelLarge}`}
      data-testid={testId}
      data-filled={filled}
      onClick={onPress}
    >
      <Icon size={16} fill={filled ? 'currentColor' : 'none'} fillOpacity={filled ? 0.3 : undefined} />
      <span className="tl-keeping-chip-label">{label}</span>
    </button>
  );
}

function DateChip({ controller }: { controller: KeepingController }) {
  const date = useValueListenable(controller.date);
  const favor = useFavorSettings();
  const onPress = async () => {
    const picked = await showMaterialDatePicker(date, favor.prefs.exactTime === BoolValue.yes);
    // A falsy result leaves the date as it was.
    if (picked) controller.onDateChanged(picked);
  };
  return (
    <ActionChip
      icon={Clock}
      label={fromatRelativeDate(date)}
      testId="keeping-date-chip"
      onPress={() => void onPress()}
    />
  );
}

function AssetChip({ controller }: { controller: KeepingController }) {
  const router = useRouter();
  const asset = useValueListenable(controller.asset);
  const onPress = async () => {
    const result = await showAssetSelectSheet(asset?.asset.id, router);
    // The result is tested, not its model, so a result without a model would still reach
    // onAssetChanged. That call also marks the asset as picked, which keeps a later reload of the
    // asset list from putting the default asset over it.
    if (result) controller.onAssetChanged(result.model);
  };
  return (
    <ActionChip
      icon={Wallet}
      filled={asset !== null}
      label={asset?.asset.name ?? '账户'}
      testId="keeping-asset-chip"
      onPress={() => void onPress()}
    />
  );
}

function FeeChip({ controller }: { controller: KeepingController }) {
  // The fee is in fen, so the chip fills from 1 fen up and is plain at 0, the value reset()
  // leaves.
  const sell = useValueListenable(controller.sell);
  const onPress = async () => {
    const value = await showAmountBottomSheet('手续费', { value: sell });
    // Compared with undefined because 0 is a valid answer: a plain truthiness test would make it
    // impossible to set the fee back to 0.
    if (value !== undefined) controller.sell.value = value;
  };
  return (
    <ActionChip
      icon={Tag}
      filled={sell >= 1}
      label="手续费"
      testId="keeping-fee-chip"
      onPress={() => void onPress()}
    />
  );
}

function DiscountChip({ controller }: { controller: KeepingController }) {
  const discount = useValueListenable(controller.discount);
  const onPress = async () => {
    const value = await showAmountBottomSheet('优惠金额', { value: discount });
    // As for the fee, 0 is written and undefined changes nothing.
    if (value !== undefined) controller.discount.value = value;
  };
  return (
    <ActionChip
      icon={Ticket}
      filled={discount >= 1}
      label="优惠"
      testId="keeping-discount-chip"
      onPress={() => void onPress()}
    />
  );
}

/**
 * The sheet works with positions in this list, not with flag bits, so the same list must serve the
 * labels, the ticks passed in and the ticks read back.
 */
const kFlagItems = [BillFlags.excludeAmount, BillFlags.excludeBudget];

function FlagChip({ controller }: { controller: KeepingController }) {
  const flag = useValueListenable(controller.flag);
  const onPress = async () => {
    // Turns the bits into positions. With just the second item's bit set, index 0 yields nothing
    // and index 1 yields [1], so the sheet opens with the second row ticked.
    const checked = new Set(kFlagItems.flatMap((item, index) => ((flag & item.value) !== 0 ? [index] : [])));
    const ticked = await showCheckboxBottomSheet({
      title: '账单标记',
      itemCount: kFlagItems.length,
      itemBuilder: (index) => kFlagItems[index].label,
      checked,
    });
    // An empty selection is still truthy and reduces to 0, which clears the flags; a falsy result
    // leaves them alone. The value is built up from 0 out of the ticked items.
    if (ticked)
      controller.flag.value = [...ticked].reduce((bits, index) => bits | kFlagItems[index].value, 0);
  };
  return (
    <ActionChip
      icon={Flag}
      filled={flag !== 0}
      label="标记"
      testId="keeping-flag-chip"
      onPress={() => void onPress()}
    />
  );
}

/**
 * An expense shows date, asset, discount and flags; an income drops the discount; a transfer shows
 * date, fee and discount. A chip that goes away takes no value with it, since the values live in
 * the controller. Pressing anywhere on the row also takes the focus from the remark field, after
 * the frame.
 */
export function KeepingActionView({ controller }: { controller: KeepingController }) {
  const type = useValueListenable(controller.type);
  const transfer = type === BillType.transfer;
  return (
    <div
      className="tl-keeping-chips"
      data-testid="keeping-chips"
      onPointerDown={() => controller.unRemarkFocus()}
    >
      <DateChip controller={controller} />
      {!transfer && <AssetChip controller={controller} />}
      {transfer && <FeeChip controller={controller} />}
      {type !== BillType.inc && <DiscountChip controller={controller} />}
      {!transfer && <FlagChip controller={controller} />}
    </div>
  );
}
