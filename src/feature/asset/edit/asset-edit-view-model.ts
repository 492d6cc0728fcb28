/**
 * `AssetEditViewModel`: the asset form. It starts from the catalogue entry of the route's kind (none when
 * the catalogue has no such entry or cannot be loaded) and the asset being edited, keeps the form as an
 * `AssetEditState` and saves it through `AssetRepository.addAsset`.
 *
 *   loadAssetEditState(args)   the form as it opens
 *   save(state, repository)    → true when stored; toasts "请输入名称", "已添加"/"已修改", "添加失败"/"修改失败"
 */
import { showToastLazily } from '../../../framework/material/lazy-toast';
import type { AssetType } from '../../../core/database/enums';
import type { AssetModel } from '../../../core/database/model/asset-model';
import type { AssetRepository } from '../../../core/database/repository/asset-repository';
import { Logger } from '../../../platform/logger';
import type { AssetResourceLike } from '../../../shared/api/asset-manifest/asset-resource';
import { AssetEditState } from './asset-edit-state';

const logger = new Logger('AssetEditViewModel');

export interface AssetEditArgs {
  readonly rawId: number;
  readonly type: AssetType;
  readonly model?: AssetModel | null;
}

/** The form of the route's asset with the catalogue entry of its kind. */
export async function loadAssetEditState(
  args: AssetEditArgs,
  resource: (id: number, type: AssetType) => Promise<AssetResourceLike | undefined>,
): Promise<AssetEditState> {
  const found = await resource(args.rawId, args.type).catch((error: unknown) => {
    logger.warning('No catalogue entry for the asset form', error);
    return undefined;
  });
  return AssetEditState.fromModel(args.model).copyWith({ resource: found });
}

export async function save(state: AssetEditState, repository: AssetRepository): Promise<boolean> {
  const resource = state.resource;
  if (!resource) return false;
  if (!state.name) {
    showToastLazily('请输入名称');
    return false;
  }
  const editing = state.data !== undefined;
  const saved = await repository
    .addAsset({
      balance: state.balance ?? 0,
      flags: state.flags,
      icon: resource.icon,
      id: state.data?.asset.id,
      name: state.name,
      quota: state.quota ?? 0,
      remark: state.remark,
      repaymentAt: state.repaymentAt,
      rid: resource.id,
      settlementAt: state.settlementAt,
      type: resource.type,
    })
    .catch((error: unknown) => {
      logger.error('Saving the asset failed', error);
      return false;
    });
  if (saved) showToastLazily(editing ? '已修改' : '已添加');
  else showToastLazily(editing ? '修改失败' : '添加失败');
  return saved;
}
