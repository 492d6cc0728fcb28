/*
 * These tests apply server downloads to a ledger that may hold local changes, then check the
 * stored rows, the upload that follows and the journal. The run helper fixes the order the code
 * depends on: collect the journal, apply the download, build the upload. A table of server and
 * local actions is played through for assets, books, categories and bills, with one Kind object
 * per table supplying the rows and edits. Separate tests then cover transfer categories, cascading
 * deletions, references that cannot be resolved, time precision, rollback and clashing book names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../core/database/app-database';
import { AssetType, BillType, CategoryType } from '../../core/database/enums';
import { MetaDao } from '../../core/database/extensions/meta-extensions';
import { InBookUUID } from '../../core/database/model/in-book-uuid';
import { sql } from '../../core/database/table/sql';
import {
  AssetTableCompanion,
  BillTableCompanion,
  BookTableCompanion,
  CategoryTableCompanion,
} from '../../core/database/table/table';
import { TableInfo } from '../../core/database/table/table-info';
import { type ColumnMap } from '../../core/database/table/table-definition';
import { withTemporaryAppSupportDirectory } from '../../core/database/test-utils';
import { applyDownload } from './download-apply';
import { buildUpload, collectJournal } from './journal';
import { DnlResponse, IdSets, type DnlResponseFields } from './sync-model';
import { AssetTb, BillTb, BookTb, CategoryTb, type AnyTb, type BillTbFields } from './sync-tb';
import { assetToTb, billToTb, bookToTb, categoryToTb, uuidLookup } from './transforms';

withTemporaryAppSupportDirectory();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-05-01T10:00:00+08:00'));
});

afterEach(() => {
  vi.useRealTimers();
});

const at = new Date('2024-05-01T12:00:00+08:00');
/**
 * Gives the table and a condition on the uuid alone, without the book, so a test may use it only
 * for uuids that occur once in that table, such as 'c1' or 'b1'.
 */
const where = (db: AppDatabase, table: 'asset' | 'book' | 'category' | 'bill', uuid: string) => {
  // One descriptor type for the four tables: the tests only select, update and delete by uuid.
  const tables = { asset: db.assetTable, book: db.bookTable, category: db.categoryTable, bill: db.billTable };
  const t = tables[table] as unknown as TableInfo<ColumnMap>;
  return { t, w: sql`${t.c.uuid} = ${uuid}` };
};

/**
 * Needs the book uuid as well, since each book can have its own category 9000.
 */
async function categoryId(db: AppDatabase, bookUuid: string, uuid: string): Promise<number> {
  const c = db.categoryTable.c;
  return (
    await db.selectSingle(db.categoryTable, { where: sql`${c.buid} = ${bookUuid} AND ${c.uuid} = ${uuid}` })
  ).id;
}

/** Everything so far counts as uploaded: the journal is emptied. */
async function synced(db: AppDatabase): Promise<void> {
  // Awaits a journal query and keeps just the row ids, which is what cleanSnapshots takes, in the
  // order assets, bills, books, categories.
  const ids = async (rows: Promise<{ id: number }[]>) => (await rows).map((row) => row.id);
  const dao = db.snapshotDao;
  await dao.cleanSnapshots(
    await ids(dao.queryAssetSnapshots()),
    await ids(dao.queryBillSnapshots()),
    await ids(dao.queryBookSnapshots()),
    await ids(dao.queryCategorySnapshots()),
  );
}

/** Every journal row, as "table:id". */
async function journalIds(db: AppDatabase): Promise<string[]> {
  const dao = db.snapshotDao;
  // The table name goes in front because row ids of different journal tables can be equal, and a
  // bare id would then hide a new row.
  return [
    ...(await dao.queryAssetSnapshots()).map((row) => `asset:${row.id}`),
    ...(await dao.queryBookSnapshots()).map((row) => `book:${row.id}`),
    ...(await dao.queryCategorySnapshots()).map((row) => `category:${row.id}`),
    ...(await dao.queryBillSnapshots()).map((row) => `bill:${row.id}`),
  ];
}

/** One sync run's local side: collect, apply the download, then the upload the run would send. */
async function run(db: AppDatabase, fields: DnlResponseFields) {
  // The journal must be read before the apply, so that the merge knows what changed here. The
  // upload is built afterwards so that it reads the merged rows, and the downloaded sets are
  // passed along so that records equal to them are not sent back.
  const local = await collectJournal(db);
  const response = new DnlResponse(fields);
  await applyDownload(db, response, local);
  return buildUpload(db, local, response.tbSets);
}

/**
 * What the shared cases need to know about one table: how to create and read its test row, one
 * edit for each side, and how to wrap a record into a download.
 */
interface Kind {
  readonly name: string;
  readonly table: 'asset' | 'book' | 'category' | 'bill';
  readonly uuid: string;
  /** Puts the row into the ledger. */
  insert(db: AppDatabase): Promise<void>;
  /** The row as a record. */
  record(db: AppDatabase): Promise<AnyTb>;
  /** A local edit of one field, and the field and value it leaves in the record. */
  readonly localEdit: { readonly column: object; readonly field: string; readonly value: unknown };
  /** The server's edit of another field. */
  readonly serverEdit: { readonly field: string; readonly value: unknown };
  /**
   * The row's identity as the server would send it in a deletion: a uuid for assets and books, a
   * pair with the book uuid for categories and bills.
   */
  readonly deleted: IdSets;
  readonly put: (tb: AnyTb) => DnlResponseFields;
  readonly rebuild: (tb: AnyTb, changes: Record<string, unknown>) => AnyTb;
}

/**
 * Makes a new record of the given class from the fields of an existing one, with the changes laid
 * over them. The casts to never let one helper serve four classes whose constructors take
 * different field types.
 */
const rebuild =
  <T extends AnyTb>(Type: new (fields: never) => T) =>
  (tb: AnyTb, changes: Record<string, unknown>): AnyTb =>
    new Type({ ...(tb as unknown as Record<string, unknown>), ...changes } as never);

/**
 * In each kind the local and the server edit touch different fields, so a correct merge shows
 * both. For the asset that is the name '钱包' from here and the balance 999 from the server.
 */
const kinds: Kind[] = [
  {
    name: 'asset',
    table: 'asset',
    uuid: 'a1',
    insert: async (db) => {
      await db.insert(
        db.assetTable,
        AssetTableCompanion.insert({ balance: 100, quota: 0, name: '现金', icon: 'i', type: AssetType.savings, uuid: 'a1', createdAt: at, updatedAt: at }),
      ); // prettier-ignore
    },
    record: async (db) =>
      assetToTb(await db.selectSingle(db.assetTable, { where: where(db, 'asset', 'a1').w })),
    localEdit: { column: new AssetTableCompanion({ name: '钱包' }), field: 'name', value: '钱包' },
    serverEdit: { field: 'balance', value: 999 },
    deleted: new IdSets({ assets: ['a1'] }),
    // The dat of 1 only completes the type, because the cases replace it with 7.
    put: (tb) => ({ dat: 1, assets: [tb as AssetTb] }),
    rebuild: rebuild(AssetTb),
  },
  {
    name: 'book',
    table: 'book',
    uuid: 'bk',
    insert: async (db) => {
      await db.insert(
        db.bookTable,
        BookTableCompanion.insert({ name: '旅行', cover: 'c', uuid: 'bk', createdAt: at, updatedAt: at }),
      );
    },
    record: async (db) => bookToTb(await db.selectSingle(db.bookTable, { where: where(db, 'book', 'bk').w })),
    localEdit: { column: new BookTableCompanion({ name: '出差' }), field: 'name', value: '出差' },
    serverEdit: { field: 'cover', value: 'sea' },
    deleted: new IdSets({ books: ['bk'] }),
    put: (tb) => ({ dat: 1, books: [tb as BookTb] }),
    rebuild: rebuild(BookTb),
  },
  {
    name: 'category',
    table: 'category',
    uuid: 'c1',
    insert: async (db) => {
      await db.insert(
        db.categoryTable,
        CategoryTableCompanion.insert({ type: CategoryType.exp, name: '宠物', icon: 'i', color: '#fff', bid: 1, buid: '0', uuid: 'c1', createdAt: at, updatedAt: at }),
      ); // prettier-ignore
    },
    // A record names its parent by uuid while the row stores a local id, so the lookup is built
    // from the categories in the ledger at that moment.
    record: async (db) =>
      categoryToTb(
        await db.selectSingle(db.categoryTable, { where: where(db, 'category', 'c1').w }),
        uuidLookup(await db.categoryDao.getTableDataList()),
      ),
    localEdit: { column: new CategoryTableCompanion({ name: '萌宠' }), field: 'name', value: '萌宠' },
    serverEdit: { field: 'color', value: '#000' },
    deleted: new IdSets({ categories: [new InBookUUID('0', 'c1')] }),
    put: (tb) => ({ dat: 1, categories: [tb as CategoryTb] }),
    rebuild: rebuild(CategoryTb),
  },
  {
    name: 'bill',
    table: 'bill',
    uuid: 'b1',
    insert: async (db) => {
      // Seed category ids are assigned by the database, so the id is looked up by uuid.
      const cid = await categoryId(db, '0', '1001');
      await db.insert(
        db.billTable,
        BillTableCompanion.insert({ amount: 1200, type: BillType.exp, cid, bid: 1, buid: '0', uuid: 'b1', datetime: at, createdAt: at, updatedAt: at }),
      ); // prettier-ignore
    },
    // Asset and category ids become uuids through lookups. The result can be empty when a bill has
    // no category, but this one uses seed category 1001, hence the non-null assertion.
    record: async (db) =>
      billToTb(
        await db.selectSingle(db.billTable, { where: where(db, 'bill', 'b1').w }),
        uuidLookup(await db.assetDao.getTableDataList()),
        uuidLookup(await db.categoryDao.getTableDataList()),
      )!,
    localEdit: { column: new BillTableCompanion({ amount: 3400 }), field: 'amount', value: 3400 },
    serverEdit: { field: 'remark', value: '午饭' },
    deleted: new IdSets({ bills: [new InBookUUID('0', 'b1')] }),
    put: (tb) => ({ dat: 1, bills: [tb as BillTb] }),
    rebuild: rebuild(BillTb),
  },
];

type Local = 'none' | 'update' | 'delete';
type Server = 'insert' | 'update' | 'delete';

/**
 * The expected outcome for each pair of actions. A deletion wins over an update whichever side it
 * comes from. A local deletion is uploaded even if the server deleted the row too, whereas a local
 * edit of a row the server deleted is dropped and sends nothing.
 */
const cases: {
  server: Server;
  local: Local;
  row: 'server' | 'merged' | 'gone';
  upload: 'nothing' | 'merged' | 'deletion';
}[] = [
  { server: 'insert', local: 'none', row: 'server', upload: 'nothing' },
  { server: 'update', local: 'none', row: 'server', upload: 'nothing' },
  { server: 'update', local: 'update', row: 'merged', upload: 'merged' },
  { server: 'update', local: 'delete', row: 'gone', upload: 'deletion' },
  { server: 'delete', local: 'none', row: 'gone', upload: 'nothing' },
  { server: 'delete', local: 'update', row: 'gone', upload: 'nothing' },
  { server: 'delete', local: 'delete', row: 'gone', upload: 'deletion' },
];

describe.each(kinds)('a downloaded $name', (kind) => {
  it.each(cases)(
    'server $server, local $local: row $row, upload $upload',
    async ({ server, local, row, upload }) => {
      const db = new AppDatabase('0');
      await kind.insert(db);
      // The record is taken while the row still exists, because the insert case removes the row
      // right after and needs the record as the server's version.
      const base = await kind.record(db);
      const { t, w } = where(db, kind.table, kind.uuid);
      if (server === 'insert') await db.delete(t, w);
      // Clears the journal of the setup writes, so that the local action below is the only change
      // the run finds.
      await synced(db);
      if (local === 'update') await db.update(t, kind.localEdit.column as never, w);
      if (local === 'delete') await db.delete(t, w);

      // Built from the state before the local edit, so it still holds the old value of the locally
      // edited field. The merge must not take that old value for a server change: a bill arriving
      // with amount 1200 and remark '午饭' has to end with 3400 and '午饭'.
      const serverRecord = kind.rebuild(base, { [kind.serverEdit.field]: kind.serverEdit.value });
      // dat comes after the spread so that 7 replaces the 1 from put, and the stored value can be
      // checked below.
      const fields =
        server === 'delete' ? { dat: 7, deleted: kind.deleted } : { ...kind.put(serverRecord), dat: 7 };
      const before = await journalIds(db);
      const request = await run(db, fields);

      const stored = (await db.select(t, { where: w })) as object[];
      // The server's record with the local edit laid over it, which is both the expected row and
      // the expected upload.
      const merged = kind.rebuild(serverRecord, { [kind.localEdit.field]: kind.localEdit.value });
      if (row === 'gone') expect(stored).toEqual([]);
      else {
        expect(stored).toHaveLength(1);
        const now = await kind.record(db);
        // The key is compared in place of single fields, the same comparison that decides whether
        // a record equals a downloaded one.
        expect(now.key).toBe((row === 'merged' ? merged : serverRecord).key);
      }
      const sent = request.distinct();
      if (upload === 'nothing') expect([sent.changed.isEmpty, sent.deleted.isEmpty]).toEqual([true, true]);
      if (upload === 'deletion') expect([sent.changed.isEmpty, sent.deleted.isEmpty]).toEqual([true, false]);
      if (upload === 'merged') {
        // Joining all four tables also proves that no record of another table is sent along with
        // the merged one.
        const all = [
          ...sent.changed.assets,
          ...sent.changed.books,
          ...sent.changed.categories,
          ...sent.changed.bills,
        ];
        expect(all.map((tb) => tb.key)).toEqual([merged.key]);
      }
      // The download's dat is stored in every case, including those where the row itself stays
      // gone.
      expect((await MetaDao.getSyncData(db))?.dat).toBe(7);
      // The apply's own writes left nothing in the journal.
      const after = await journalIds(db);
      // Only rows that were not there before count, since the rows of the local edit may still be
      // in the journal at this point.
      expect(after.filter((id) => !before.includes(id))).toEqual([]);
    },
  );
});

/**
 * By default an expense of 500 in book '0' under seed category 1001 without an asset, so each test
 * states only the fields it is about.
 */
const billJson = (fields: Record<string, unknown> = {}) => ({
  remark: null, amount: 500, sell: 0, discount: 0, datetime: at.getTime(), type: 0, source: 0, flags: 0,
  asset_uuid: null, to_asset_uuid: null, book_uuid: '0', category_uuid: '1001', created_at: at.getTime(),
  updated_at: at.getTime(), uuid: 'nb', ...fields,
}); // prettier-ignore
const bill = (fields?: Record<string, unknown>) => BillTb.fromJson(billJson(fields));
const category = (fields: Record<string, unknown> = {}) =>
  CategoryTb.fromJson({
    type: 1, order: 0, name: '新类', icon: 'i', color: '#fff', flags: 0, created_at: at.getTime(),
    updated_at: at.getTime(), book_uuid: '0', parent_uuid: null, uuid: 'nc', ...fields,
  }); // prettier-ignore
const asset = (uuid: string) =>
  AssetTableCompanion.insert({ balance: 0, quota: 0, name: uuid, icon: 'i', type: AssetType.savings, uuid });

/**
 * Shows assetId and cid as local ids, so a test can see which row a downloaded uuid was resolved
 * to.
 */
async function bills(db: AppDatabase) {
  return (await db.select(db.billTable)).map((b) => ({
    uuid: b.uuid,
    amount: b.amount,
    assetId: b.assetId,
    cid: b.cid,
  }));
}

describe('applying a download', () => {
  it("never overwrites or deletes a book's transfer category, but deletes it with its book", async () => {
    const db = new AppDatabase('0');
    await db.insert(db.bookTable, BookTableCompanion.insert({ name: '旅行', cover: 'c', uuid: 'bk' }));
    await run(db, { dat: 1, books: [bookToTb((await db.bookDao.getTableDataList({ uuids: ['bk'] }))[0])] });
    expect(await categoryId(db, 'bk', '9000')).toBeGreaterThan(0);
    // One download tries both to rename and to delete category 9000 of book '0', and neither may
    // take effect.
    await run(db, {
      dat: 2,
      categories: [category({ uuid: '9000', name: '改名', type: 3 })],
      deleted: new IdSets({ categories: [new InBookUUID('0', '9000')] }),
    });
    const transfer = await db.selectSingle(db.categoryTable, {
      where: sql`${db.categoryTable.c.id} = ${await categoryId(db, '0', '9000')}`,
    });
    expect(transfer.name).toBe('转账');
    // Deleting the whole book is the one way its transfer category goes away.
    await run(db, { dat: 3, deleted: new IdSets({ books: ['bk'] }) });
    expect((await db.categoryDao.getTableDataList()).filter((c) => c.buid === 'bk')).toEqual([]);
  });

  it('gives a downloaded book its transfer category only, so that its transfers land', async () => {
    const db = new AppDatabase('0');
    await db.insert(db.assetTable, asset('x'));
    await db.insert(db.assetTable, asset('y'));
    await synced(db);
    const book = new BookTb({
      name: '旅行',
      cover: 'c',
      flags: 0,
      order: 0,
      remark: null,
      createdAt: 0,
      updatedAt: 0,
      uuid: 'bk',
    });
    // The bill refers to category 9000 of a book that arrives in the same download, and the server
    // does not send that category. It therefore has to be created with the book, before the bills
    // are written.
    const upload = await run(db, {
      dat: 1,
      books: [book],
      categories: [category({ book_uuid: 'bk' })],
      bills: [bill({ book_uuid: 'bk', category_uuid: '9000', type: 2, asset_uuid: 'x', to_asset_uuid: 'y' })],
    });
    // Only 9000 and the downloaded 'nc' exist: the book gets none of the other seed categories,
    // such as 1001.
    expect(
      (await db.categoryDao.getTableDataList())
        .filter((c) => c.buid === 'bk')
        .map((c) => c.uuid)
        .sort(),
    ).toEqual(['9000', 'nc']);
    expect(await bills(db)).toEqual([
      expect.objectContaining({ uuid: 'nb', cid: await categoryId(db, 'bk', '9000') }),
    ]);
    // The transfer category made during the apply must not be uploaded as a local change.
    expect(upload.changed.isEmpty && upload.deleted.isEmpty).toBe(true);
  });

  it('deletes a server-deleted asset with its transfers only, and a book with its bills and categories', async () => {
    const db = new AppDatabase('0');
    const x = await db.insert(db.assetTable, asset('x'));
    await db.insert(db.assetTable, asset('y'));
    await synced(db);
    // Both bills use asset 'x', one as the source of a transfer and one as the account of an
    // ordinary expense.
    await run(db, {
      dat: 1,
      bills: [
        bill({ uuid: 'move', category_uuid: '9000', type: 2, asset_uuid: 'x', to_asset_uuid: 'y' }),
        bill({ uuid: 'lunch', asset_uuid: 'x' }),
      ],
    });
    const upload = await run(db, { dat: 2, deleted: new IdSets({ assets: ['x'] }) });
    // The expense survives and keeps the id of the deleted asset, while the transfer goes with it.
    expect(await bills(db)).toEqual([expect.objectContaining({ uuid: 'lunch', assetId: x })]);
    expect(upload.deleted.isEmpty && upload.changed.isEmpty).toBe(true);
    // Book '0' takes the remaining bill and every category with it, the transfer category
    // included.
    await run(db, { dat: 3, deleted: new IdSets({ books: ['0'] }) });
    expect([await bills(db), (await db.categoryDao.getTableDataList()).length]).toEqual([[], 0]);
  });

  it('writes a child after its parent, treats "" as top level, and drops what cannot be attached', async () => {
    const db = new AppDatabase('0');
    await db.insert(db.assetTable, asset('x'));
    // 'kid' is listed before its parent 'mom' on purpose: writing in list order would find no id
    // for the parent. The other entries each have one reference that leads nowhere.
    await run(db, {
      dat: 1,
      categories: [
        category({ uuid: 'kid', parent_uuid: 'mom' }),
        category({ uuid: 'mom', parent_uuid: '' }),
        category({ uuid: 'lost', book_uuid: 'nobook' }),
      ],
      bills: [
        bill({ uuid: 'no-book', book_uuid: 'nobook' }),
        bill({ uuid: 'no-category', category_uuid: 'gone' }),
        bill({ uuid: 'no-target', category_uuid: '9000', type: 2, asset_uuid: 'x', to_asset_uuid: 'gone' }),
        bill({ uuid: 'no-asset', asset_uuid: 'gone', amount: -500 }),
      ],
    });
    const mom = await categoryId(db, '0', 'mom');
    const kid = await db.selectSingle(db.categoryTable, {
      where: sql`${db.categoryTable.c.id} = ${await categoryId(db, '0', 'kid')}`,
    });
    expect([kid.pid, (await db.categoryDao.getTableDataList()).some((c) => c.uuid === 'lost')]).toEqual([
      mom,
      false,
    ]);
    // A missing asset does not cost the bill, which is stored with asset id 0, but a missing book,
    // category or transfer target does. The amount of -500 is stored as 500.
    expect(await bills(db)).toEqual([
      { uuid: 'no-asset', amount: 500, assetId: 0, cid: await categoryId(db, '0', '1001') },
    ]);
  });

  it('clears a reference the other device cleared, unless it changed here; an unknown one keeps the local value', async () => {
    const db = new AppDatabase('0');
    const x = await db.insert(db.assetTable, asset('x'));
    const y = await db.insert(db.assetTable, asset('y'));
    await run(db, {
      dat: 1,
      categories: [category({ uuid: 'kid', parent_uuid: '1001' })],
      bills: [
        bill({ uuid: 'p', asset_uuid: 'x' }),
        bill({ uuid: 'q', asset_uuid: 'x' }),
        bill({ uuid: 'r', asset_uuid: 'x' }),
      ],
    });
    // Only 'q' is changed here after the first download, so it is the only bill whose asset counts
    // as a local edit.
    await db.update(db.billTable, new BillTableCompanion({ assetId: y }), sql`${db.billTable.c.uuid} = 'q'`);
    // A null reference means the other device removed it, whereas 'unknown' is a uuid this ledger
    // cannot resolve. The two must not be treated alike.
    await run(db, {
      dat: 2,
      categories: [category({ uuid: 'kid', parent_uuid: null })],
      bills: [
        bill({ uuid: 'p', asset_uuid: null }),
        bill({ uuid: 'q', asset_uuid: null }),
        bill({ uuid: 'r', asset_uuid: 'unknown' }),
      ],
    });
    const kid = await db.selectSingle(db.categoryTable, { where: sql`${db.categoryTable.c.uuid} = 'kid'` });
    expect(kid.pid).toBeNull();
    // 'p' is cleared to 0, 'q' keeps the locally chosen asset, and 'r' keeps 'x' because the
    // unknown uuid gives nothing to replace it with.
    expect((await bills(db)).map((b) => [b.uuid, b.assetId])).toEqual([
      ['p', 0],
      ['q', y],
      ['r', x],
    ]);
  });

  it('keeps whole seconds of a sub-second time, and its write still comes back as no upload', async () => {
    const db = new AppDatabase('0');
    // The two times lie 500 and 999 milliseconds past a full second, and both must come back as
    // that second, so the fraction is cut off and not rounded.
    const upload = await run(db, {
      dat: 1,
      bills: [bill({ created_at: at.getTime() + 500, datetime: at.getTime() + 999 })],
    });
    const [row] = await db.select(db.billTable);
    expect([row.createdAt.getTime(), row.datetime.getTime()]).toEqual([at.getTime(), at.getTime()]);
    expect(upload.changed.isEmpty).toBe(true);
    expect(await journalIds(db)).toEqual([]);
  });

  it('keeps the local edit of a synced row whose journal rows carry no book uuid', async () => {
    const db = new AppDatabase('0');
    // The bill arrives by download, which leaves no journal row with its book uuid. The update
    // below is then its only trace in the journal, and the merge has to find the edit from that
    // alone.
    await run(db, { dat: 1, bills: [bill()] });
    await db.update(
      db.billTable,
      new BillTableCompanion({ amount: 800 }),
      sql`${db.billTable.c.uuid} = 'nb'`,
    );
    // This record still has the amount 500 and brings a new remark, so the result is the local 800
    // together with '晚饭'.
    const upload = await run(db, { dat: 2, bills: [bill({ remark: '晚饭' })] });
    const [row] = await db.select(db.billTable);
    expect([row.amount, row.remark]).toEqual([800, '晚饭']);
    expect(upload.changed.bills.toArray().map((b) => [b.amount, b.remark])).toEqual([[800, '晚饭']]);
  });

  it('rolls the whole download back when a write fails', async () => {
    const db = new AppDatabase('0');
    // A time no date can hold: the bill's write fails after the deletion and the first bill were done.
    const broken = new BillTb({
      ...(bill({ uuid: 'broken' }) as unknown as BillTbFields),
      datetime: Number.MAX_VALUE,
    });
    const deleted = new IdSets({ categories: [new InBookUUID('0', '1002')] });
    await expect(run(db, { dat: 5, bills: [bill(), broken], deleted })).rejects.toThrow();
    // Neither the valid bill nor dat 5 may remain. On this new ledger the sync data is still null,
    // so the next run does not skip the failed download.
    expect([await bills(db), await MetaDao.getSyncData(db)]).toEqual([[], null]);
    // The category deleted by the same download is back, so deletions belong to the same
    // transaction as the writes.
    expect(await categoryId(db, '0', '1002')).toBeGreaterThan(0);
  });

  it('renames the book with the greater uuid when two share a name, downloaded or local, and uploads it', async () => {
    const db = new AppDatabase('0');
    await db.insert(db.bookTable, BookTableCompanion.insert({ name: '旅行', cover: 'c', uuid: 'm' }));
    await db.insert(db.bookTable, BookTableCompanion.insert({ name: '出差', cover: 'c', uuid: 'm2' }));
    await synced(db);
    const theirs = (uuid: string, name: string) =>
      new BookTb({ name, cover: 'c', flags: 0, order: 0, remark: null, createdAt: 0, updatedAt: 0, uuid });
    // Both directions in one download: 'z' is greater than the local 'm', so the downloaded book
    // is renamed, while 'a' is less than the local 'm2', so the local one is. Comparing uuids
    // gives the same choice on every device, whichever book arrived there first.
    const upload = await run(db, { dat: 5, books: [theirs('z', '旅行'), theirs('a', '出差')] });
    const names = Object.fromEntries((await db.bookDao.getTableDataList()).map((b) => [b.uuid, b.name]));
    expect(names).toMatchObject({ m: '旅行', z: '旅行(2)', a: '出差', m2: '出差(2)' });
    // The run read its journal before the apply renamed the books, so this upload cannot contain
    // the new names.
    expect(upload.changed.isEmpty).toBe(true);
    // Reading the journal again finds the renames. Unlike the other writes of an apply they must
    // stay journalled, or the server would never learn the new names.
    const next = await buildUpload(db, await collectJournal(db));
    expect(
      next.changed.books
        .toArray()
        .map((b) => [b.uuid, b.name])
        .sort(),
    ).toEqual([
      ['m2', '出差(2)'],
      ['z', '旅行(2)'],
    ]);
  });
});
