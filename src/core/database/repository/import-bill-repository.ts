/**
 * `ImportBillRepository`: saves an import preview into one book of the ledger database, in one
 * transaction: the categories the book lacks (per bill type), then every bill, in batches.
 *
 *   new ImportBillRepository(db, bookId).saveBills(models)   fails, writing nothing, when the book is gone
 */
import { randomUuids } from '../../../framework/utils/random-uuids';
import { Logger } from '../../../platform/logger';
import type { AppDatabase } from '../app-database';
import { BillSource } from '../enums';
import { ImportCategoryMatcher, importCategoryType, type ImportBillModel } from '../model/import-bill-model';
import { BillTableCompanion, CategoryTableCompanion } from '../table/table';

const logger = new Logger('ImportBillRepository');

export class ImportBillRepository {
  constructor(
    readonly database: AppDatabase,
    readonly bookId: number,
  ) {}

  async saveBills(models: readonly ImportBillModel[]): Promise<void> {
    const book = await this.database.bookDao.getBookModelById(this.bookId);
    if (!book) {
      logger.warning('Missing books');
      throw new Error('Missing books');
    }
    const { id: bid, uuid: buid } = book.data;
    await this.database.transaction(async (tx) => {
      // Matched afresh inside the transaction: categories may have changed since the preview was built.
      const existing = new ImportCategoryMatcher(await tx.categoryDao.getCategories(bid));
      const created = new Map<string, CategoryTableCompanion>();
      for (const model of models) {
        const type = importCategoryType(model.type);
        const key = `${type.index}:${model.categoryName}`;
        if (existing.match(model.type, model.categoryName) || created.has(key)) continue;
        created.set(
          key,
          CategoryTableCompanion.insert({
            bid,
            buid,
            name: model.categoryName,
            icon: model.icon,
            color: model.color,
            type,
            uuid: crypto.randomUUID(),
            pid: null,
          }),
        );
      }
      if (created.size > 0) await tx.categoryDao.batchInto(created.values());
      const matcher = new ImportCategoryMatcher(await tx.categoryDao.getCategories(bid));
      const uuids = randomUuids(models.length);
      await tx.billDao.batchInto(
        models.map((model, i) =>
          BillTableCompanion.insert({
            datetime: model.time,
            amount: model.amount,
            discount: model.discount,
            type: model.type,
            remark: model.remark,
            flags: model.flags,
            source: BillSource.import,
            bid,
            buid,
            cid: matcher.match(model.type, model.categoryName)!.id,
            uuid: uuids[i],
          }),
        ),
      );
    });
  }
}
