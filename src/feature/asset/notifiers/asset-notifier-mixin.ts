/**
 * `AssetNotifierMixin`: the asset actions of the overview and the asset detail, each reporting in a
 * toast: `delete` ("已删除" / "删除失败", answers whether it went), `toggleHidden` ("已取消隐藏" or
 * "已隐藏" / "操作失败") and `hide` ("已隐藏" / "操作失败"). Asking first is the screen's business.
 */
import type { AssetModel } from '../../../core/database/model/asset-model';
import { AssetRepository } from '../../../core/database/repository/asset-repository';
import { showToastLazily } from '../../../framework/material/lazy-toast';
import { Logger } from '../../../platform/logger';
import type { BookContextMembers } from '../../../shared/notifiers/book-context';

const logger = new Logger('AssetNotifierMixin');

/** A failed write reports like a refused one. */
function settled(write: Promise<boolean>): Promise<boolean> {
  return write.catch((error: unknown) => {
    logger.error('Asset write failed', error);
    return false;
  });
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin's base may take any arguments
type Constructor<T = object> = abstract new (...args: any[]) => T;

export function AssetNotifierMixin<TBase extends Constructor<Pick<BookContextMembers, 'database'>>>(
  Base: TBase,
) {
  abstract class WithAssetNotifier extends Base {
    /** Over the current ledger database at the moment of the call. */
    get assetRepository(): AssetRepository {
      return new AssetRepository(this.database);
    }

    async delete(model: AssetModel): Promise<boolean> {
      const deleted = await settled(this.assetRepository.deleteById(model.asset.id));
      showToastLazily(deleted ? '已删除' : '删除失败');
      return deleted;
    }

    async toggleHidden(model: AssetModel): Promise<void> {
      if (!model.isHidden) return this.hide(model.asset.id);
      const shown = await settled(this.assetRepository.show(model.asset.id));
      showToastLazily(shown ? '已取消隐藏' : '操作失败');
    }

    async hide(id: number): Promise<void> {
      const hidden = await settled(this.assetRepository.hide(id));
      showToastLazily(hidden ? '已隐藏' : '操作失败');
    }
  }
  return WithAssetNotifier;
}
