// The hidden assets, grouped as in the overview; a row's swipe shows them again at once.

import { Wallet } from 'lucide-react';
import { BackendPage } from '../../../shared/widgets/scaffold/backend-page';
import { EmptyWidget } from '../../../shared/widgets/scaffold/state-views';
import { AssetItemListView } from '../widgets/asset-item-list';
import '../widgets/asset-widgets.css';

export function AssetHiddenScreen() {
  return BackendPage.large({
    title: '已隐藏的资产',
    body: <AssetItemListView hidden empty={() => EmptyWidget.classic('暂无已隐藏的资产', Wallet)} />,
  });
}
