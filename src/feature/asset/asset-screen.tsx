// The assets tab: the totals and the assets by group; the eye shows or masks every amount, the menu adds
// an asset or opens the hidden ones.

import { Button } from 'antd-mobile';
import { Eye, EyeOff, Plus } from 'lucide-react';
import { AssetEditRoute, AssetHiddenRoute } from '../../routes/app-routes';
import { useRouter } from '../../routes/router-view';
import type { StackRouter } from '../../routes/stack-router';
import { AssetGenImage } from '../../shared/assets/asset-gen-image';
import { BoolValue, useFavorSettings } from '../../core/settings/favor-settings';
import { cssColor, textTheme } from '../../shared/theme';
import { BackendPage } from '../../shared/widgets/scaffold/backend-page';
import { showAssetTypeSheet } from '../../shared/widgets/asset/asset-type-sheet';
import { AssetItemListView } from './widgets/asset-item-list';
import { MenuButton } from './widgets/menu-button';
import './widgets/asset-widgets.css';

/**
 * Created once when the module loads, so each render of the empty state reuses the same image
 * object.
 */
const kEmptyPicture = new AssetGenImage('assets/images/undraw/undraw_savings_uwjn.webp');

/** `_onAddAsset`: the type sheet, then the form of a new asset of the chosen kind. */
export async function addAsset(router: StackRouter): Promise<void> {
  // Waits for the user's choice; a falsy result ends the function before any route is pushed.
  const resource = await showAssetTypeSheet();
  if (!resource) return;
  // No `model` goes along here, unlike the edit action of the detail screen, which passes the
  // existing asset's model. The returned promise settles only after the push does.
  await router.push(new AssetEditRoute({ rawId: resource.id, type: resource.type }));
}

/**
 * Holds no logic of its own: the button calls the same handler as the menu entry, so both ways of
 * adding an asset stay identical.
 */
function EmptyAssets({ onAdd }: { onAdd: () => void }) {
  return (
    <div className="tl-asset-empty" data-testid="asset-empty">
      {kEmptyPicture.image({ width: 300 })}
      <span className={textTheme.bodyLarge}>还没有添加资产</span>
      <Button fill="none" color="primary" onClick={onAdd}>
        <span className="tl-asset-empty__add">
          <Plus size={20} />
          添加资产
        </span>
      </Button>
    </div>
  );
}

export function AssetScreen() {
  const router = useRouter();
  const favor = useFavorSettings();
  // Only the exact value `BoolValue.yes` shows the amounts; with anything else the button takes
  // its masked look, with the crossed-out eye and the label for showing them.
  const visible = favor.prefs.assetAmountVisible === BoolValue.yes;
  // `void` drops the promise, because the button and the menu entry expect a handler that returns
  // nothing.
  const onAdd = () => void addAsset(router);
  return (
    <BackendPage
      title="资产"
      automaticallyImplyLeading={false}
      actions={[
        <button
          key="eye"
          type="button"
          className="kit-icon-button"
          aria-label={visible ? '隐藏金额' : '显示金额'}
          style={{ color: cssColor('onSurface') }}
          onClick={() => favor.toggleAssetAmountVisible()}
        >
          {visible ? <Eye size={24} /> : <EyeOff size={24} />}
        </button>,
        <MenuButton
          key="more"
          entries={[
            { text: '添加资产', onSelect: onAdd },
            { text: '已隐藏的资产', onSelect: () => void router.push(new AssetHiddenRoute()) },
          ]}
        />,
      ]}
      body={<AssetItemListView hidden={false} empty={() => <EmptyAssets onAdd={onAdd} />} />}
    />
  );
}
