// The transfer page of the bill entry: the out-account and the in-account with the swap button between
// them, "全部转出" / "全部还款" to take a whole balance, and what actually leaves the out-account.

import { CirclePlus, RefreshCcw } from 'lucide-react';
import { useState, type MouseEvent } from 'react';
import type { AssetModel } from '../../core/database/model/asset-model';
import { textTheme } from '../../shared/theme';
import { useAmountResource } from '../../shared/utils/scale-amount';
import { Calculator } from '../../shared/widgets/calculator/calculator';
import { assetIcon } from '../../shared/widgets/asset/asset-icon';
import { isCreditAsset, showAssetSelectSheet } from '../../shared/widgets/asset/asset-select-sheet';
import { useRouter } from '../../routes/router-view';
import type { KeepingController } from './keeping-controller';
import { useValueListenable } from '../../framework/runtime/value-notifier';

/**
 * A card shows either the chosen account or an empty placeholder, and the whole outer div is the
 * tap target in both states, so tapping a filled card lets the user choose again. The action
 * button belongs to the filled state alone: an action passed with a null model is not drawn.
 */
function AssetCard({
  model,
  emptyText,
  action,
  testId,
  onTap,
}: {
  model: AssetModel | null;
  emptyText: string;
  action?: { label: string; run: () => void };
  testId: string;
  onTap: () => void;
}) {
  const amountResource = useAmountResource();
  // The action button sits inside the tappable div, so its click would bubble up and call onTap as
  // well. Stopping it here lets "全部转出" set the amount without also opening the asset sheet.
  const runAction = (event: MouseEvent) => {
    event.stopPropagation();
    action?.run();
  };
  return (
    <div role="button" tabIndex={0} className="tl-keeping-asset-card" data-testid={testId} onClick={onTap}>
      {model ? (
        <>
          {assetIcon(model.asset.icon, 40)}
          <span className="tl-keeping-asset-texts">
            <span className={textTheme.titleMedium}>{model.asset.name}</span>
            <span className={textTheme.bodySmall}>
              {isCreditAsset(model) ? '当前欠款：' : '余额：'}
              {amountResource(model.balance)}
            </span>
          </span>
          {action && (
            <button
              type="button"
              className={`tl-keeping-text-button ${textTheme.labelLarge}`}
              onClick={runAction}
            >
              {action.label}
            </button>
          )}
        </>
      ) : (
        <>
          <CirclePlus size={40} strokeWidth={1.5} />
          <span className={textTheme.titleMedium}>{emptyText}</span>
        </>
      )}
    </div>
  );
}

/** `_SweepButton`: turns once counter-clockwise (500 ms) on each tap. */
function SweepButton({ onTap }: { onTap: () => void }) {
  // Counts taps and is never reset, because the angle is derived from it: the third tap goes from
  // -720deg to -1080deg. Going back to 0 would make the transition unwind the icon clockwise.
  const [turns, setTurns] = useState(0);
  return (
    <button
      type="button"
      className="tl-keeping-sweep"
      aria-label="交换账户"
      data-testid="keeping-sweep"
      onClick={() => {
        setTurns((n) => n + 1);
        onTap();
      }}
    >
      <RefreshCcw
        size={20}
        style={{ transform: `rotate(${-360 * turns}deg)`, transition: 'transform 500ms' }}
      />
    </button>
  );
}

/**
 * Subscribes to the amount, the fee and the discount separately, so a change to one of them
 * redraws this hint without involving the cards.
 */
function ActualOutHint({ controller }: { controller: KeepingController }) {
  const amount = useValueListenable(controller.amount);
  const sell = useValueListenable(controller.sell);
  const discount = useValueListenable(controller.discount);
  const amountResource = useAmountResource();
  // A null amount means nothing has been typed, and the hint is left out. The return comes after
  // the hooks because React needs them called in the same order on each render.
  if (amount === null) return null;
  // The fee is paid on top of the amount and the discount comes off it: "10" with sell 100 and
  // discount 50 gives 1000 + 100 - 50 = 1050 fen. The typed text may be an unfinished sum, so it
  // is evaluated on each render.
  const out = Calculator.fromExpression(amount).calc() + sell - discount;
  return (
    <p className={`tl-keeping-actual-out ${textTheme.bodyMedium}`} data-testid="keeping-actual-out">
      实际转出：{amountResource(out)}
    </p>
  );
}

export function KeepingTransferView({ controller }: { controller: KeepingController }) {
  const router = useRouter();
  const asset = useValueListenable(controller.asset);
  const toAsset = useValueListenable(controller.toAsset);
  // Passes the id of the current out-account to the sheet, or undefined when none is chosen. A
  // falsy result leaves the account as it was.
  const selectOut = async () => {
    const result = await showAssetSelectSheet(asset?.asset.id, router);
    if (result) controller.onAssetChanged(result.model);
  };
  const _selectTranferIn = async () => {
    const result = await showAssetSelectSheet(toAsset?.asset.id, router);
    if (result) controller.onToAssetChanged(result.model);
  };
  // Offered for a non-credit account holding at least 1, so an empty or overdrawn one gets no
  // button. The balance is used directly as the amount: 2500 becomes an amount of 2500.
  const outAction =
    asset && !isCreditAsset(asset) && asset.balance >= 1
      ? { label: '全部转出', run: () => controller.changeAmount(Math.abs(asset.balance)) }
      : undefined;
  // Debt on a credit account is a negative balance, so the sign has to be dropped: -3000 fills in
  // 3000. With nothing owed there is nothing to repay and no button.
  const inAction =
    toAsset && isCreditAsset(toAsset) && toAsset.balance < 0
      ? { label: '全部还款', run: () => controller.changeAmount(Math.abs(toAsset.balance)) }
      : undefined;
  return (
    <div className="tl-keeping-transfer" data-testid="keeping-transfer">
      <div className="tl-keeping-asset-cards">
        <AssetCard
          model={asset}
          emptyText="选择转出账户"
          action={outAction}
          testId="keeping-out-card"
          onTap={() => void selectOut()}
        />
        <AssetCard
          model={toAsset}
          emptyText="选择转入账户"
          action={inAction}
          testId="keeping-in-card"
          onTap={() => void _selectTranferIn()}
        />
        <SweepButton onTap={() => controller.sweepAsset()} />
      </div>
      <ActualOutHint controller={controller} />
    </div>
  );
}
