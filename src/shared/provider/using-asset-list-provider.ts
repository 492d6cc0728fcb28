// The assets a bill can use: every asset that is not hidden, by its order. Read again after every ledger
// write and every switch of the ledger database; the bill entry and the asset select sheet watch it.

import { atom } from 'jotai';
import { appDatabaseProvider, bookUpdatesProvider } from '../../core/state/database-state';
import type { AssetModel } from '../../core/database/model/asset-model';
import { AssetRepository } from '../../core/database/repository/asset-repository';

/** The visible assets, by `order`; equal orders keep the given order (the repository's: oldest first). */
export function usingAssets(assets: readonly AssetModel[]): AssetModel[] {
  return assets.filter((model) => !model.isHidden).sort((a, b) => a.asset.order - b.asset.order);
}

/** `usingAssetList`: the visible assets of the current ledger database. */
export const usingAssetListProvider = atom(async (get) => {
  get(bookUpdatesProvider);
  const repository = new AssetRepository(get(appDatabaseProvider));
  return usingAssets(await repository.getAssetModels());
});
usingAssetListProvider.debugLabel = 'usingAssetListProvider';
