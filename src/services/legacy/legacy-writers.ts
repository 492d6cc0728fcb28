/**
 * Writes one legacy user's data into a ledger database, in one transaction:
 *
 *   await saveCoreData(() => db, coreData)   assets, books, both category levels, bills, budgets, then `mat`
 *
 * Each writer looks up the rows already stored (by uuid, or book uuid and uuid) so that a second run
 * updates instead of adding, and rows written earlier in the same transaction are found by later writers.
 * A record whose book, category or (for a transfer) asset cannot be found is left out and logged with its
 * ids; so is a budget whose category is not found, which would otherwise become a second total budget.
 */
import type { AppDatabase } from '../../core/database/app-database';
import { AssetType, BillType, BudgetType, CategoryType } from '../../core/database/enums';
import { MetaDao } from '../../core/database/extensions/meta-extensions';
import {
  AssetTableCompanion,
  BillTableCompanion,
  BookTableCompanion,
  BudgetTableCompanion,
  CategoryTableCompanion,
} from '../../core/database/table/table';
import { IllegalStateException } from '../../framework/utils/illegal-state-exception';
import { Logger } from '../../platform/logger';
import type {
  LegacyAssetTb,
  LegacyBillTb,
  LegacyBookTb,
  LegacyBudgetTb,
  LegacyCategoryTb,
  LegacyCoreData,
} from '../../plugins/legacy-data/legacy-records';

const logger = new Logger('ComposeMigrateViewModel');

const time = (ms: number) => new Date(ms);
/**
 * Category and bill uuids are looked up within their book. The NUL between the parts keeps pairs
 * apart that would otherwise join to the same text, such as 'a' with 'bc' and 'ab' with 'c'.
 */
const inBook = (bookUuid: string, uuid: string) => `${bookUuid}\u0000${uuid}`;
/**
 * An index outside the list, negative ones included, gives undefined and so becomes the monthly
 * type.
 */
const budgetTypeAt = (index: number) => BudgetType.values[index] ?? BudgetType.month;
/**
 * A null category, meaning the total budget of the book, becomes an empty last part. Stored and
 * incoming budgets must both be keyed through here, or a second run would not recognise its own
 * rows.
 */
const budgetKey = (bookUuid: string, type: BudgetType, categoryUuid: string | null) =>
  `${bookUuid}\u0000${type.index}\u0000${categoryUuid ?? ''}`;
const isBlank = (text: string | null) => text === null || text.trim() === '';

/** Keeps the first record of each key, in order. */
function firstOfEach<T>(records: readonly T[], key: (record: T) => string): T[] {
  const seen = new Set<string>();
  return records.filter((record) => {
    const k = key(record);
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

/** Each list without its later duplicates. */
export function distinct(data: LegacyCoreData): LegacyCoreData {
  // Assets and books are told apart by uuid alone, the other lists within their book. Budget types
  // are mapped before they are compared: an unknown type and a monthly one for the same book and
  // category would both be written as monthly, so only the first is kept.
  return data.copyWith({
    assets: firstOfEach(data.assets, (a) => a.data.uuid),
    books: firstOfEach(data.books, (b) => b.data.uuid),
    categories: firstOfEach(data.categories, (c) => inBook(c.data.book_uuid, c.data.uuid)),
    bills: firstOfEach(data.bills, (b) => inBook(b.data.book_uuid, b.data.uuid)),
    budgets: firstOfEach(data.budgets, (b) =>
      budgetKey(b.data.book_uuid, budgetTypeAt(b.data.type), b.data.category_uuid),
    ),
  });
}

/**
 * Reads through the handle it is given; called with the transaction, it also finds books written
 * earlier in that transaction.
 */
async function bookIds(db: AppDatabase): Promise<Map<string, number>> {
  return new Map((await db.bookDao.getTableDataList()).map((book) => [book.uuid, book.id]));
}

async function categoryIds(db: AppDatabase): Promise<Map<string, number>> {
  return new Map(
    (await db.categoryDao.getTableDataList()).map((row) => [inBook(row.buid, row.uuid), row.id]),
  );
}

/**
 * Runs without needing any other table. A uuid already stored passes its row id on, so that row is
 * updated; an unknown uuid leaves the id undefined and adds a row. The other writers decide
 * between update and insert in the same way.
 */
async function writeAssets(db: AppDatabase, records: readonly LegacyAssetTb[]): Promise<void> {
  const ids = new Map((await db.assetDao.getTableDataList()).map((row) => [row.uuid, row.id]));
  await db.assetDao.batchInto(
    records.map(
      ({ data: r }) =>
        new AssetTableCompanion({
          id: ids.get(r.uuid),
          balance: r.balance,
          quota: Math.abs(r.quota),
          name: r.name,
          remark: r.remark,
          order: r.order,
          rid: r.rid,
          icon: r.icon,
          repaymentAt: r.repayment_at,
          settlementAt: r.settlement_at,
          type: AssetType.values[r.type] ?? AssetType.savings,
          flags: r.flags,
          createdAt: time(r.created_at),
          updatedAt: time(r.updated_at),
          uuid: r.uuid,
        }),
    ),
  );
}

/**
 * Must run before categories, bills and budgets, which all turn a book uuid into the row id and
 * leave out records whose book has none.
 */
async function writeBooks(db: AppDatabase, records: readonly LegacyBookTb[]): Promise<void> {
  const ids = await bookIds(db);
  await db.bookDao.batchInto(
    records.map(
      ({ data: r }) =>
        new BookTableCompanion({
          id: ids.get(r.uuid),
          name: r.name,
          cover: r.cover,
          flags: r.flags,
          createdAt: time(r.created_at),
          updatedAt: time(r.updated_at),
          uuid: r.uuid,
        }),
    ),
  );
}

/**
 * Handles one level per call. The category ids are read once at the start, so a parent in the same
 * batch would not be found; parents have to be stored by an earlier call.
 */
async function writeCategories(db: AppDatabase, records: readonly LegacyCategoryTb[]): Promise<void> {
  const books = await bookIds(db);
  const ids = await categoryIds(db);
  const companions: CategoryTableCompanion[] = [];
  for (const { data: r } of records) {
    const bid = books.get(r.book_uuid);
    if (bid === undefined) {
      logger.warning(`category ${r.uuid} left out: book ${r.book_uuid} not found`);
      continue;
    }
    // An unknown parent is no reason to drop the category: pid stays undefined and the category is
    // written at the top level. The parent is sought in the same book only.
    const parent = r.parent_uuid === null ? undefined : ids.get(inBook(r.book_uuid, r.parent_uuid));
    companions.push(
      new CategoryTableCompanion({
        id: ids.get(inBook(r.book_uuid, r.uuid)),
        pid: parent,
        type: CategoryType.of(r.type),
        order: r.order,
        name: r.name,
        icon: r.icon,
        color: r.color,
        flags: r.flags,
        uuid: r.uuid,
        bid,
        buid: r.book_uuid,
        createdAt: time(r.created_at),
        updatedAt: time(r.updated_at),
      }),
    );
  }
  await db.categoryDao.batchInto(companions);
}

/**
 * Needs assets, books and categories in place, since it resolves the uuids of all three to row
 * ids. Problems with a bill are logged and skip just that bill; the accepted ones are written
 * together at the end.
 */
async function writeBills(db: AppDatabase, records: readonly LegacyBillTb[]): Promise<void> {
  const assets = new Map((await db.assetDao.getTableDataList()).map((row) => [row.uuid, row.id]));
  const books = await bookIds(db);
  const categories = await categoryIds(db);
  // Asks only for the bills named in the records instead of loading the whole bill table, as the
  // other writers do with their smaller tables.
  const stored = await db.billDao.getTableDataList({
    uuids: records.map(({ data: r }) => ({ bookUuid: r.book_uuid, uuid: r.uuid })),
  });
  const ids = new Map(stored.map((row) => [inBook(row.buid, row.uuid), row.id]));
  const companions: BillTableCompanion[] = [];
  for (const { data: r } of records) {
    const bid = books.get(r.book_uuid);
    const cid = categories.get(inBook(r.book_uuid, r.category_uuid));
    const type = BillType.of(r.type);
    // Undefined stands both for no asset and for an asset that was not found. The difference
    // matters only for transfers, which are checked below; another bill is stored without the
    // link.
    const assetId = r.asset_uuid === null ? undefined : assets.get(r.asset_uuid);
    const toAssetId = r.to_asset_uuid === null ? undefined : assets.get(r.to_asset_uuid);
    const ref = `bill ${r.uuid} (book ${r.book_uuid})`;
    // A missing book also makes the category lookup fail, because the category key contains the
    // book, so the message names the book first.
    if (bid === undefined || cid === undefined) {
      logger.warning(
        `${ref} left out: ${bid === undefined ? 'book' : `category ${r.category_uuid}`} not found`,
      );
      continue;
    }
    // A transfer needs both ends; with one of them unresolved it would no longer say where the
    // money came from or went.
    if (type === BillType.transfer && (assetId === undefined || toAssetId === undefined)) {
      logger.warning(`${ref} left out: transfer asset ${r.asset_uuid} → ${r.to_asset_uuid} not found`);
      continue;
    }
    // The sign is dropped before the parts are measured against the amount. With amount -500, a
    // sell of -200 is stored as 200, while a discount of 800 is above 500 and becomes 0.
    const amount = Math.abs(r.amount);
    // A part that exceeds the amount cannot be right; it is dropped rather than kept.
    const within = (part: number) => (Math.abs(part) <= amount ? Math.abs(part) : 0);
    companions.push(
      new BillTableCompanion({
        id: ids.get(inBook(r.book_uuid, r.uuid)),
        remark: r.remark,
        amount,
        sell: within(r.sell),
        discount: within(r.discount),
        datetime: time(r.datetime),
        type,
        assetId,
        toAssetId,
        cid,
        bid,
        buid: r.book_uuid,
        flags: r.flags,
        createdAt: time(r.created_at),
        updatedAt: time(r.updated_at),
        uuid: r.uuid,
      }),
    );
  }
  await db.billDao.batchInto(companions);
}

/**
 * Legacy budgets carry no uuid of their own, so a budget is recognised by book, type and category.
 * Stored budgets hold row ids instead of uuids, hence the maps in both directions: uuid to id for
 * writing, id to uuid for rebuilding the keys of stored rows.
 */
async function writeBudgets(db: AppDatabase, records: readonly LegacyBudgetTb[]): Promise<void> {
  const bookRows = await db.bookDao.getTableDataList();
  const books = new Map(bookRows.map((book) => [book.uuid, book.id]));
  const bookUuids = new Map(bookRows.map((book) => [book.id, book.uuid]));
  const categoryRows = await db.categoryDao.getTableDataList();
  const categories = new Map(categoryRows.map((row) => [inBook(row.buid, row.uuid), row.id]));
  const categoryUuids = new Map(categoryRows.map((row) => [row.id, row.uuid]));
  const ids = new Map<string, number>();
  for (const budget of await db.budgetDao.getAllBudgets()) {
    const bookUuid = bookUuids.get(budget.bid);
    if (bookUuid === undefined) continue;
    // A stored total budget has a category id that matches no category, so it gets the null form
    // of the key, the same one an incoming budget without a category has.
    ids.set(budgetKey(bookUuid, budget.type, categoryUuids.get(budget.cid) ?? null), budget.id);
  }
  const companions: BudgetTableCompanion[] = [];
  for (const { data: r } of records) {
    const bid = books.get(r.book_uuid);
    const type = budgetTypeAt(r.type);
    const ref = `budget ${type.name} of category ${r.category_uuid} (book ${r.book_uuid})`;
    if (bid === undefined) {
      logger.warning(`${ref} left out: book not found`);
      continue;
    }
    const cid = r.category_uuid === null ? undefined : categories.get(inBook(r.book_uuid, r.category_uuid));
    // A null category is a valid total budget, so the uuid has to be tested as well: cid is
    // undefined in both cases.
    if (r.category_uuid !== null && cid === undefined) {
      logger.warning(`${ref} left out: category not found`);
      continue;
    }
    companions.push(
      new BudgetTableCompanion({
        id: ids.get(budgetKey(r.book_uuid, type, r.category_uuid)),
        amount: Math.abs(r.amount),
        type,
        bid,
        cid,
        flags: r.flags,
        createdAt: time(r.created_at),
        updatedAt: time(r.updated_at),
      }),
    );
  }
  await db.budgetDao.batchInto(companions);
}

/**
 * Writes the record (its duplicates dropped) in one transaction into the database `open` gives; an empty
 * record writes nothing and opens nothing.
 */
export async function saveCoreData(open: () => AppDatabase, data: LegacyCoreData): Promise<void> {
  // Tested before the database is opened, so an empty record leaves no trace, not even an updated
  // migration time.
  if (data.isEmpty) {
    logger.info('no need to save data, coreData is empty');
    return;
  }
  logger.info(`saveData: ${data}`);
  const db = open();
  const unique = distinct(data);
  // Splitting the levels lets the parents be written first, whatever their order in the legacy
  // list.
  const topLevel = unique.categories.filter((c) => isBlank(c.data.parent_uuid));
  const children = unique.categories.filter((c) => c.data.parent_uuid !== null && c.data.parent_uuid !== '');
  // The writers get tx rather than db, which keeps their lookups and writes inside the
  // transaction. The order follows the references: bills need assets, books and categories, and
  // budgets need books and categories. If a writer throws, the rows of the earlier ones are undone
  // too and the error reaches the caller.
  const saved = await db.transaction(async (tx) => {
    await writeAssets(tx, unique.assets);
    await writeBooks(tx, unique.books);
    await writeCategories(tx, topLevel);
    await writeCategories(tx, children);
    await writeBills(tx, unique.bills);
    await writeBudgets(tx, unique.budgets);
    // Comes last and in the same transaction, so the time is recorded only together with the
    // complete data.
    await MetaDao.updateMat(tx, Date.now());
    return true;
  });
  // Covers a transaction that ends without giving back true; an error thrown by a writer has
  // already left this method at the await.
  if (!saved) throw new IllegalStateException('SaveData failed, internal error.');
}
