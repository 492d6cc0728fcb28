/**
 * `AssetRecordViewModel`: the balance-change history of one asset.
 *
 *   assetRecordViewModelProvider(assetId)   the asset's records as they are stored, following every change
 *   delete(recordId)   "已删除" / "删除失败"       clear(assetId)   "已清空" / "清空失败" (also with none)
 */
import { atomFamily } from 'jotai-family';
import { showToastLazily } from '../../../framework/material/lazy-toast';
import { Logger } from '../../../platform/logger';
import { assetRecordRepositoryProvider } from '../../../shared/provider/book-provider';
import { atomWithStream } from '../../../shared/provider/stream-atom';
import { AssetRecordRepository } from '../../../core/database/repository/asset-record-repository';
import { BookContext } from '../../../shared/notifiers/book-context';

const logger = new Logger('AssetRecordViewModel');

/**
 * The family caches one atom per asset id, so callers asking for the same id share that atom, and
 * an entry stays cached until it is removed from the family.
 */
export const assetRecordViewModelProvider = atomFamily((assetId: number) => {
  const member = atomWithStream((get) => get(assetRecordRepositoryProvider).watchList(assetId));
  member.debugLabel = `assetRecordViewModelProvider(${assetId})`;
  return member;
});

/**
 * Takes a write that has already started. A rejection is logged and turned into false, so a write
 * that throws and one that resolves to false end in the same failure toast, and callers need no
 * catch of their own for it.
 */
async function report(write: Promise<boolean>, done: string, failed: string): Promise<void> {
  const ok = await write.catch((error: unknown) => {
    logger.error(failed, error);
    return false;
  });
  showToastLazily(ok ? done : failed);
}

export class AssetRecordViewModel extends BookContext(Object) {
  /**
   * Builds a repository at each access, so a write goes to the database this object holds at that
   * moment.
   */
  private get repository(): AssetRecordRepository {
    return new AssetRecordRepository(this.database);
  }

  delete(recordId: number): Promise<void> {
    return report(this.repository.deleteById(recordId), '已删除', '删除失败');
  }

  clear(assetId: number): Promise<void> {
    return report(this.repository.clear(assetId), '已清空', '清空失败');
  }
}
