// The body of the overview and of the hidden list: the totals card (overview only) and the groups, each
// a header row that folds its assets away and the group's reorderable rows.

import { useAtom, useAtomValue } from 'jotai';
import { useMemo, type ReactNode } from 'react';
import { AssetDetailRoute } from '../../../routes/app-routes';
import { useRouter } from '../../../routes/router-view';
import { AsyncValueView, useAsyncValue } from '../../../shared/utils/common';
import { AssetGroupTypeExtension } from '../asset-labels';
import {
  AssetItemModelExtension,
  assetViewModelProvider,
  collapsedStateProvider,
  toggleCollapsed,
  AssetViewModel,
  type AssetItemModel,
} from '../asset-view-model';
import { AssetOrderList } from './asset-order-list';
import { AssetIntroTile, AssetTypeTile } from './asset-tiles';

function ItemList({ items }: { items: readonly AssetItemModel[] }) {
  const router = useRouter();
  // One view model for the life of the component, shared by the callbacks of every group.
  const viewModel = useMemo(() => new AssetViewModel(), []);
  const [collapsed, setCollapsed] = useAtom(collapsedStateProvider);
  return (
    <div className="tl-asset-items" data-testid="asset-items">
      {items.map((item) =>
        AssetItemModelExtension.when<ReactNode>(item, {
          // A constant key is enough because the totals card appears at most once; the groups are
          // keyed by their label instead, so two groups with the same label would clash.
          intro: (model) => <AssetIntroTile key="AssetIntroModel" model={model} />,
          typed: (model) => {
            // Folding is stored as the list of folded types, so an empty list means every group is
            // open. A folded group does not render its order list at all, which drops that list's
            // local copy; unfolding starts again from the models given here.
            const folded = collapsed.includes(model.type);
            return (
              <section key={AssetGroupTypeExtension.labelResource(model.type)} className="tl-asset-typed">
                <AssetTypeTile
                  model={model}
                  collapsed={folded}
                  onTap={() => setCollapsed(toggleCollapsed(collapsed, model.type))}
                />
                {!folded && (
                  <AssetOrderList
                    models={model.models}
                    onOrderChanged={(models) => viewModel.changeOrders(models)}
                    onToggleHidden={(asset) => void viewModel.toggleHidden(asset)}
                    onDelete={(asset) => void viewModel.delete(asset)}
                    onTap={(asset) => void router.push(new AssetDetailRoute({ assetId: asset.asset.id }))}
                  />
                )}
              </section>
            );
          },
        }),
      )}
    </div>
  );
}

/**
 * The empty view is passed as a function, so each caller supplies its own and it is built only
 * when asked for.
 */
export function AssetItemListView({ hidden, empty }: { hidden: boolean; empty: () => ReactNode }) {
  // Memoized on the flag so that renders with the same value hand over the same provider; changing
  // the flag moves the view to the other list.
  const value = useAsyncValue(useMemo(() => assetViewModelProvider(hidden), [hidden]));
  // Watched here too, so the collapsed groups live as long as a list is shown.
  useAtomValue(collapsedStateProvider);
  return <AsyncValueView value={value} empty={empty} data={(items) => <ItemList items={items} />} />;
}
