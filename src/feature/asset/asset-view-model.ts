/**
 * The asset overview and the hidden list.
 *
 *   assetViewModelProvider(hidden)   the list: the totals card (overview only), then one entry per group
 *                                    of the visible (or hidden) assets; rebuilt on every ledger change
 *   AssetViewModel                   changeOrders, and the asset actions of `AssetNotifierMixin`
 *   collapsedStateProvider           the collapsed groups, shared by both lists while either is shown
 *   buildAssetItems(models, hidden)  the list from the assets, as the provider builds it
 */
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { appDatabaseProvider, bookUpdatesProvider } from '../../core/state/database-state';
import { AssetGroupType } from '../../core/database/enums';
import type { AssetModel } from '../../core/database/model/asset-model';
import { AssetRepository } from '../../core/database/repository/asset-repository';
import { Logger } from '../../platform/logger';
import { BookContext } from '../../shared/notifiers/book-context';
import { AssetNotifierMixin } from './notifiers/asset-notifier-mixin';

const logger = new Logger('AssetViewModel');

/** The totals card: assets and liabilities, fen. */
export class AssetIntroModel {
  readonly kind = 'intro';
  constructor(
    readonly asset: number,
    readonly liability: number,
  ) {}

  get net(): number {
    return this.asset - this.liability;
  }
}

/** One group of assets, in the repository's order. */
export class AssetTypedModel {
  readonly kind = 'typed';
  constructor(
    readonly type: AssetGroupType,
    readonly models: readonly AssetModel[],
  ) {}

  /** The signed sum of the current balances of the group's assets that count in the totals. */
  get balance(): number {
    return this.models.reduce((sum, model) => (model.isCreditedInTotal ? sum + model.balance : sum), 0);
  }
}

export type AssetItemModel = AssetIntroModel | AssetTypedModel;

export const AssetItemModelExtension = {
  when<R>(
    item: AssetItemModel,
    cases: { intro: (m: AssetIntroModel) => R; typed: (m: AssetTypedModel) => R },
  ): R {
    return item.kind === 'intro' ? cases.intro(item) : cases.typed(item);
  },
};

/**
 * The list. Totals take every asset counted in the totals, hidden ones too: a positive balance adds to
 * the assets, a negative one to the liabilities. Groups come in the order savings, credit, topup, invert.
 */
export function buildAssetItems(models: readonly AssetModel[], hidden: boolean): AssetItemModel[] {
  if (models.length === 0) return [];
  let asset = 0;
  let liability = 0;
  for (const model of models) {
    if (!model.isCreditedInTotal) continue;
    if (model.balance > 0) asset += model.balance;
    else if (model.balance < 0) liability -= model.balance;
  }
  const groups = AssetGroupType.values
    .map(
      (group) =>
        new AssetTypedModel(
          group,
          models.filter((model) => model.isHidden === hidden && model.asset.type.group === group),
        ),
    )
    .filter((group) => group.models.length > 0);
  return hidden ? groups : [new AssetIntroModel(asset, liability), ...groups];
}

export class AssetViewModel extends AssetNotifierMixin(BookContext(Object)) {
  /** Stores each asset's position in the group as its order; not awaited, a failure is only logged. */
  changeOrders(models: readonly AssetModel[]): void {
    const orders = new Map(models.map((model, index) => [model.asset.id, index]));
    this.assetRepository.updateOrders(orders).catch((error: unknown) => {
      logger.error('Could not store the asset order', error);
    });
  }
}

/** `AssetViewModelFamily`, by `hidden`. */
export const assetViewModelProvider = atomFamily((hidden: boolean) => {
  const member = atom(async (get) => {
    get(bookUpdatesProvider);
    const repository = new AssetRepository(get(appDatabaseProvider));
    return buildAssetItems(await repository.getAssetModels(), hidden);
  });
  member.debugLabel = `assetViewModelProvider(${hidden})`;
  return member;
});

/** `CollapsedState`: the collapsed groups; forgotten once neither list watches it. */
export const collapsedStateProvider = atom<readonly AssetGroupType[]>([]);
collapsedStateProvider.debugLabel = 'collapsedStateProvider';
collapsedStateProvider.onMount = (set) => () => set([]);

/** `CollapsedState::collapsed`: toggles the group. */
export function toggleCollapsed(
  collapsed: readonly AssetGroupType[],
  group: AssetGroupType,
): readonly AssetGroupType[] {
  return collapsed.includes(group) ? collapsed.filter((g) => g !== group) : [...collapsed, group];
}
