// The overview's views: the totals card, a group's header row and one asset's row with its swipe
// actions. Amounts read "****" while the asset amounts are hidden.

import { SwipeAction } from 'antd-mobile';
import { ChevronDown } from 'lucide-react';
import { AssetType } from '../../../core/database/enums';
import type { AssetModel } from '../../../core/database/model/asset-model';
import { AssetEditRoute } from '../../../routes/app-routes';
import { useRouter } from '../../../routes/router-view';
import { BoolValue, useFavorSettings } from '../../../core/settings/favor-settings';
import { cssColor, textTheme } from '../../../shared/theme';
import { useAmountResource } from '../../../shared/utils/scale-amount';
import { assetIcon } from '../../../shared/widgets/asset/asset-icon';
import { AssetGroupTypeExtension } from '../asset-labels';
import type { AssetIntroModel, AssetTypedModel } from '../asset-view-model';
import { showAssetDeleteDialog, showAssetHideDialog } from './asset-dialogs';
import './asset-widgets.css';

/**
 * The mask has a fixed length, so it gives no hint of how large the hidden amount is.
 */
export const kMaskedAmount = '****';

/** The amount text of the asset screens, masked unless the asset amounts are shown. */
export function useAssetAmount(): (amount: number) => string {
  // Both hooks run on every render, even while amounts are masked, because hooks must not be
  // called conditionally.
  const favor = useFavorSettings();
  const amount = useAmountResource();
  // Only an explicit yes shows amounts; any other stored value masks them.
  const visible = favor.prefs.assetAmountVisible === BoolValue.yes;
  // Returns a formatter instead of a text, so one hook call serves several amounts, as in the
  // three columns of the totals card.
  return (value) => (visible ? amount(value) : kMaskedAmount);
}

export function AssetIntroTile({ model }: { model: AssetIntroModel }) {
  const amount = useAssetAmount();
  // A plain function called during render, not a component, so it can use the formatter from the
  // enclosing scope without passing it on.
  const column = (label: string, value: number, testId: string) => (
    <div className="tl-asset-intro__column">
      <span className={textTheme.bodyMedium} style={{ color: cssColor('onSurfaceVariant') }}>
        {label}
      </span>
      <span className={`tl-asset-intro__amount ${textTheme.titleMedium}`} data-testid={testId}>
        {amount(value)}
      </span>
    </div>
  );
  const divider = (
    <span className="tl-asset-intro__divider" style={{ background: cssColor('outlineVariant') }} />
  );
  // The three figures are shown as the model carries them. Net worth is not computed from the
  // other two here, so keeping them consistent is up to whoever builds the model.
  return (
    <div
      className="tl-asset-intro"
      style={{ background: cssColor('surfaceContainerLow') }}
      data-testid="asset-intro"
    >
      {column('净资产', model.net, 'asset-net')}
      {divider}
      {column('总资产', model.asset, 'asset-total')}
      {divider}
      {column('总负债', model.liability, 'asset-liability')}
    </div>
  );
}

/**
 * The header holds no state of its own: it draws the fold state it is given and reports taps. A
 * folded group of three assets shows "(3)" after its name and the arrow turned by -90 degrees;
 * unfolded, the count goes away because the rows themselves are visible. The balance stays in both
 * states.
 */
export function AssetTypeTile({
  model,
  collapsed,
  onTap,
}: {
  model: AssetTypedModel;
  /**
   * The inverse of aria-expanded; it also decides on the count and on the arrow's rotation.
   */
  collapsed: boolean;
  onTap: () => void;
}) {
  const amount = useAssetAmount();
  return (
    <button
      type="button"
      className="tl-asset-type-tile"
      aria-expanded={!collapsed}
      data-testid="asset-group"
      onClick={onTap}
    >
      <span className={textTheme.titleSmall}>{AssetGroupTypeExtension.labelResource(model.type)}</span>
      {collapsed && (
        <span className={textTheme.titleSmall} style={{ color: cssColor('primary'), marginLeft: 4 }}>
          ({model.models.length})
        </span>
      )}
      <span className="tl-asset-type-tile__gap" />
      <span className={textTheme.titleSmall} data-testid="asset-group-balance">
        {amount(model.balance)}
      </span>
      <ChevronDown
        size={16}
        className="tl-asset-type-tile__arrow"
        style={{ transform: collapsed ? 'rotate(-90deg)' : 'none' }}
      />
    </button>
  );
}

/** The type's subtitle: only bank and credit cards have one. */
function subtitleOf(type: AssetType): string | undefined {
  // Types without a subtitle return undefined, which makes the tile leave out the whole line, not
  // render an empty one.
  if (type === AssetType.creditCard) return '信用卡';
  if (type === AssetType.bankCard) return '储蓄卡';
  return undefined;
}

/**
 * The tile changes no asset itself. Deleting, hiding and opening are handed to the parent with the
 * model, while editing is a navigation the tile does on its own.
 */
export interface AssetListTileProps {
  readonly model: AssetModel;
  /**
   * Called only after the delete dialog was confirmed, so an implementation should not ask again.
   */
  readonly onDelete: (model: AssetModel) => void;
  /**
   * Called after a confirmation when hiding and straight away when unhiding; the model passed
   * still has its old isHidden value.
   */
  readonly onToggleHidden: (model: AssetModel) => void;
  readonly onTap: (model: AssetModel) => void;
}

export function AssetListTile({ model, onDelete, onToggleHidden, onTap }: AssetListTileProps) {
  const router = useRouter();
  const amount = useAssetAmount();
  const { asset } = model;
  const subtitle = subtitleOf(asset.type);
  // The route receives the asset's rid and type as well as the whole model, including its balance.
  const edit = () => void router.push(new AssetEditRoute({ rawId: asset.rid, type: asset.type, model }));
  // Only hiding asks first, since it takes the asset out of the usual lists. For an asset with
  // isHidden true the callback runs at once without a dialog.
  const toggleHidden = () =>
    model.isHidden ? onToggleHidden(model) : void showAssetHideDialog(() => onToggleHidden(model));
  return (
    <SwipeAction
      className="tl-asset-tile-swipe"
      closeOnAction
      rightActions={[
        { key: 'edit', text: '修改', color: '#F4B400', onClick: edit },
        {
          key: 'delete',
          text: '删除',
          color: '#DB4437',
          // The dialog's promise is dropped on purpose: the outcome arrives through the callback,
          // and cancelling needs no handling here.
          onClick: () => void showAssetDeleteDialog(() => onDelete(model)),
        },
        {
          key: 'hidden',
          text: model.isHidden ? '取消隐藏' : '隐藏',
          color: '#9E9E9E',
          onClick: toggleHidden,
        },
      ]}
    >
      <button
        type="button"
        className="tl-asset-tile"
        data-testid="asset-tile"
        data-asset-id={asset.id}
        onClick={() => onTap(model)}
      >
        {assetIcon(asset.icon, 36)}
        <span className="tl-asset-tile__texts">
          <span className={`tl-asset-tile__name ${textTheme.bodyLarge}`}>{asset.name}</span>
          {subtitle && (
            <span className={textTheme.bodySmall} style={{ color: cssColor('onSurfaceVariant') }}>
              {subtitle}
            </span>
          )}
        </span>
        <span className={`tl-asset-tile__amount ${textTheme.bodyLarge}`} data-testid="asset-tile-balance">
          {amount(model.balance)}
        </span>
      </button>
    </SwipeAction>
  );
}
