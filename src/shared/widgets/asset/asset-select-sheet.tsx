// The asset select sheet: the visible assets with their balances (the debt for credit assets) and a
// last row that creates an asset. A tap answers the tapped asset; tapping the asset already chosen
// answers an empty result, which clears the caller's choice.
//
//   const result = await showAssetSelectSheet(currentAssetId);
//   if (result) controller.onAssetChanged(result.model);    // none: the sheet was dismissed

import { Check, Plus } from 'lucide-react';
import { AssetGroupType } from '../../../core/database/enums';
import type { AssetModel } from '../../../core/database/model/asset-model';
import { AssetEditRoute } from '../../../routes/app-routes';
import type { StackRouter } from '../../../routes/stack-router';
import { cssColor, textTheme } from '../../theme';
import { AsyncValueView, useAsyncValue } from '../../utils/common';
import { amountValue } from '../../utils/scale-amount';
import { showModalSheet, useModalSheet } from '../scaffold/modal-sheet';
import { assetIcon } from './asset-icon';
import { showAssetTypeSheet } from './asset-type-sheet';
import { usingAssetListProvider } from '../../provider/using-asset-list-provider';
import './asset.css';

/** The answer of the select sheet: the tapped asset, or none when the chosen asset was tapped again. */
export class AssetResult {
  constructor(readonly model: AssetModel | null) {}
}

export function isCreditAsset(model: AssetModel): boolean {
  return model.asset.type.group === AssetGroupType.credit;
}

/** The row's second line: the debt of a credit asset, the signed balance of any other. */
export function assetBalanceLabel(model: AssetModel): string {
  return isCreditAsset(model)
    ? `当前欠款：${amountValue(Math.abs(model.balance))}`
    : `余额：${amountValue(model.balance)}`;
}

/**
 * Opens the sheet; completes with nothing when it is dismissed without a tap. Adding an asset opens its
 * editor on `router`, the router of the page that opened the sheet.
 */
export function showAssetSelectSheet(
  selectedId: number | null | undefined,
  router: StackRouter,
): Promise<AssetResult | undefined> {
  return showModalSheet<AssetResult>(<AssetSelectSheet selectedId={selectedId ?? null} router={router} />, {
    showDragHandle: true,
    label: '选择资产',
  });
}

async function _onAddAsset(router: StackRouter): Promise<void> {
  const resource = await showAssetTypeSheet();
  if (!resource) return;
  // Above the select sheet, which stays open and lists the new asset once it is saved.
  void router.push(new AssetEditRoute({ rawId: resource.id, type: resource.type }), { overModal: true });
}

function AssetRow({ model, selected, onTap }: { model: AssetModel; selected: boolean; onTap: () => void }) {
  const credit = isCreditAsset(model);
  return (
    <button
      type="button"
      className="tl-asset-row"
      data-testid="asset-row"
      data-asset-id={model.asset.id}
      onClick={onTap}
    >
      {assetIcon(model.asset.icon, 32)}
      <span className="tl-asset-row-texts">
        <span className={`tl-asset-row-title ${textTheme.bodyLarge}`}>{model.asset.name}</span>
        <span
          className={textTheme.bodySmall}
          style={{ color: credit ? cssColor('error') : cssColor('onSurfaceVariant') }}
        >
          {credit
            ? `当前欠款：${amountValue(Math.abs(model.balance))}`
            : `余额：${amountValue(model.balance)}`}
        </span>
      </span>
      {selected && <Check size={24} color={cssColor('primary')} aria-label="已选择" />}
    </button>
  );
}

function AssetSelectSheet({ selectedId, router }: { selectedId: number | null; router: StackRouter }) {
  const sheet = useModalSheet();
  const assets = useAsyncValue(usingAssetListProvider);
  const close = (model: AssetModel) =>
    sheet?.close(new AssetResult(model.asset.id === selectedId ? null : model));
  return (
    <div className="tl-asset-select-sheet" data-testid="asset-select-sheet">
      <AsyncValueView
        value={assets}
        data={(list) => (
          <div className="tl-asset-card">
            {list.map((model) => (
              <AssetRow
                key={model.asset.id}
                model={model}
                selected={model.asset.id === selectedId}
                onTap={() => close(model)}
              />
            ))}
            <button
              type="button"
              key="Add"
              className="tl-asset-row tl-asset-add-row"
              data-testid="asset-add-row"
              onClick={() => void _onAddAsset(router)}
            >
              <Plus size={24} />
              <span className={`tl-asset-row-title ${textTheme.bodyLarge}`}>添加资产</span>
            </button>
          </div>
        )}
      />
    </div>
  );
}
