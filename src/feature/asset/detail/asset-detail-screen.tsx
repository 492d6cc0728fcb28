// One asset: its card, this month's credit statement, and every bill that moved its money, grouped by
// billing cycle or month and by day. The header edits it, opens its balance history, hides or deletes it.

import { Pencil } from 'lucide-react';
import { useMemo, type ReactNode } from 'react';
import { AssetEditRoute, AssetRecordRoute, type AssetDetailRouteArgs } from '../../../routes/app-routes';
import { useRouter } from '../../../routes/router-view';
import { cssColor } from '../../../shared/theme';
import { AsyncValueView, useAsyncValue } from '../../../shared/utils/common';
import { SwipeableBillListTile } from '../../../shared/widgets/bill-tile/bill-list-tile';
import { BackendPage } from '../../../shared/widgets/scaffold/backend-page';
import { showAssetDeleteDialog, showAssetHideDialog } from '../widgets/asset-dialogs';
import { MenuButton } from '../widgets/menu-button';
import {
  AssetDetailIntroItemModel,
  AssetDetailViewModel,
  assetDetailViewModelProvider,
  type AssetDetailItemModel,
} from './asset-detail-view-model';
import {
  AssetDeailMonthTile,
  AssetDetailDateTile,
  AssetDetailIntroTile,
  AssetDetailSettleTile,
} from './asset-detail-tiles';
import '../widgets/asset-widgets.css';
import './asset-detail.css';

/**
 * React keys for the list. A bill is keyed by its id, so its row keeps its identity when the list
 * is rebuilt and rows move; the intro and the settle item occur at most once, so their kind is
 * enough.
 */
function itemKey(item: AssetDetailItemModel, index: number): string {
  switch (item.kind) {
    case 'bill':
      return `bill-${item.model.bill.id}`;
    case 'date':
    case 'month':
      // The kind separates a month header from a day header of the same date, which happens when a
      // group holds bills of one day only. The index is part of the key, so a header whose
      // position shifts is mounted anew.
      return `${item.kind}-${item.date.getTime()}-${index}`;
    default:
      return item.kind;
  }
}

export function AssetDetailScreen({ args }: { args: AssetDetailRouteArgs }) {
  const { assetId } = args;
  const router = useRouter();
  // One instance for the lifetime of the mounted screen; it only performs actions, while the data
  // comes from the provider below.
  const viewModel = useMemo(() => new AssetDetailViewModel(), []);
  // The atom is looked up again only when `assetId` changes, so renders in between keep reading
  // the same one.
  const value = useAsyncValue(useMemo(() => assetDetailViewModelProvider(assetId), [assetId]));
  // Undefined while no value has arrived, and also when the asset does not exist, because the
  // provider then returns an empty list. Edit, hide and delete do nothing in that state.
  const intro = value.value?.find((item) => item instanceof AssetDetailIntroItemModel);

  const _onEdit = () => {
    if (!intro) return;
    const { model } = intro;
    void router.push(new AssetEditRoute({ rawId: model.asset.rid, type: model.asset.type, model }));
  };
  const _onHide = () => {
    // The id is read when the dialog's callback runs, from the `intro` captured at the tap.
    if (intro) void showAssetHideDialog(() => void viewModel.hide(intro.model.asset.id));
  };
  const _onDelete = () => {
    if (!intro) return;
    void showAssetDeleteDialog(async () => {
      // The deletion is awaited first and the screen is left only on a truthy result; otherwise
      // the user stays on the asset.
      if (await viewModel.delete(intro.model)) router.pop();
    });
  };

  // Deleting a bill does not edit the list here: the provider depends on `bookUpdatesProvider` and
  // reads the bills again when that changes.
  const tile = (item: AssetDetailItemModel): ReactNode => {
    switch (item.kind) {
      case 'intro':
        return <AssetDetailIntroTile item={item} />;
      case 'settle':
        return <AssetDetailSettleTile item={item} />;
      case 'month':
        return <AssetDeailMonthTile item={item} />;
      case 'date':
        return <AssetDetailDateTile item={item} />;
      case 'bill':
        return (
          <SwipeableBillListTile
            bill={item.model}
            assetId={assetId}
            onDelete={() => void viewModel.deleteBill(item.model.bill.id)}
          />
        );
    }
  };

  // The header is there before the data is. The record entry needs only `assetId`, so it works
  // even without an intro item.
  return (
    <BackendPage
      title="资产详情"
      actions={[
        <button
          key="edit"
          type="button"
          className="kit-icon-button"
          aria-label="修改"
          style={{ color: cssColor('onSurface') }}
          onClick={_onEdit}
        >
          <Pencil size={22} />
        </button>,
        <MenuButton
          key="more"
          entries={[
            { text: '资产修改记录', onSelect: () => void router.push(new AssetRecordRoute({ assetId })) },
            'divider',
            { text: '隐藏', onSelect: _onHide },
            { text: '删除', onSelect: _onDelete },
          ]}
        />,
      ]}
      body={
        <AsyncValueView
          value={value}
          data={(items) => (
            <div className="tl-asset-detail" data-testid="asset-detail">
              {items.map((item, index) => (
                <div key={itemKey(item, index)}>{tile(item)}</div>
              ))}
            </div>
          )}
        />
      }
    />
  );
}
