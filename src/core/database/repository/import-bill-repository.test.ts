/*
 * Runs saveBills against a ledger database and checks what it leaves behind. Before each test a
 * new AppDatabase is filled by the ledger fixture; a case then builds preview entries with the
 * model helper, saves them into a book and reads categories and imported bills back through the
 * database. The cases cover matching by type and name, repeated saves, rollback after a failed
 * write, and an unknown book id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../app-database';
import { BillDao } from '../dao/bill-dao';
import { createLedgerFixture, type LedgerFixture } from '../dao/ledger-fixture';
import { BillSource, BillType, CategoryType } from '../enums';
import { kImportDefaultColor, kImportDefaultIcon, type ImportBillModel } from '../model/import-bill-model';
import { sql } from '../table/sql';
import { withTemporaryAppSupportDirectory } from '../test-utils';
import { ImportBillRepository } from './import-bill-repository';

withTemporaryAppSupportDirectory();

let db: AppDatabase;
let fx: LedgerFixture;

beforeEach(async () => {
  db = new AppDatabase('0');
  fx = await createLedgerFixture(db);
});

/**
 * Category name and type have no default, so each case must state them; fields are spread last and
 * override the rest. The categoryId of null does not matter here, since saveBills finds the
 * category by type and name. The month in the date counts from zero, so 2 is March.
 */
function model(
  fields: Partial<ImportBillModel> & Pick<ImportBillModel, 'categoryName' | 'type'>,
): ImportBillModel {
  return {
    time: new Date(2024, 2, 5, 8, 9, 10),
    amount: 1250,
    remark: null,
    icon: kImportDefaultIcon,
    color: kImportDefaultColor,
    discount: 0,
    categoryId: null,
    flags: 0,
    ...fields,
  };
}

/**
 * The type prefix keeps equal names apart, as in exp:房租 and inc:房租. Only the fixture's book A is
 * read.
 */
async function bookCategories() {
  const rows = await db.categoryDao.getCategories(fx.bookA.id);
  return rows.map((c) => `${c.type.name}:${c.name}`);
}

/**
 * Filtering on the import source leaves out bills from other sources. There is no filter on the
 * book, so a bill filed in the wrong one would still appear, with its bid.
 */
async function importedBills() {
  const rows = await db.select(db.billTable, {
    where: sql`${db.billTable.c.source} = ${BillSource.import.index}`,
  });
  return rows.map((b) => ({
    cid: b.cid,
    type: b.type.name,
    amount: b.amount,
    discount: b.discount,
    remark: b.remark,
    flags: b.flags,
    bid: b.bid,
  }));
}

describe('ImportBillRepository.saveBills', () => {
  it('files each bill under a category of its own type, creating each missing one once', async () => {
    const before = await bookCategories();
    await new ImportBillRepository(db, fx.bookA.id).saveBills([
      model({ categoryName: '餐饮', type: BillType.exp, discount: 29, flags: 3, remark: '早饭' }),
      // 工资 exists as income; 餐饮 only as expense; 房租 not at all, for either type.
      model({ categoryName: '工资', type: BillType.inc, amount: 800000 }),
      model({ categoryName: '餐饮', type: BillType.inc, amount: 500 }),
      model({ categoryName: '房租', type: BillType.exp, amount: 300000 }),
      model({ categoryName: '房租', type: BillType.inc, amount: 100000 }),
      model({ categoryName: '房租', type: BillType.exp, amount: 1 }),
      // A name like the transfer category's is no transfer bill: it gets an expense category.
      model({ categoryName: '转账', type: BillType.exp, amount: 2 }),
    ]);
    // Seven bills need four new categories, in the order their type and name first appear. The
    // second 房租 expense adds none, because its key is already among the created ones.
    const added = (await bookCategories()).filter((name) => !before.includes(name));
    expect(added).toEqual(['inc:餐饮', 'exp:房租', 'inc:房租', 'exp:转账']);
    const categories = await db.categoryDao.getCategories(fx.bookA.id);
    // Name alone is ambiguous once 房租 exists as both expense and income.
    const id = (type: CategoryType, name: string) =>
      categories.find((c) => c.type === type && c.name === name)!.id;
    const created = categories.find((c) => c.id === id(CategoryType.exp, '房租'))!;
    expect([created.pid, created.icon, created.color, created.buid]).toEqual([
      null,
      kImportDefaultIcon,
      kImportDefaultColor,
      fx.bookA.uuid,
    ]);
    const bid = fx.bookA.id;
    expect(await importedBills()).toEqual([
      { cid: fx.cat.food, type: 'exp', amount: 1250, discount: 29, remark: '早饭', flags: 3, bid },
      { cid: fx.cat.salary, type: 'inc', amount: 800000, discount: 0, remark: null, flags: 0, bid },
      {
        cid: id(CategoryType.inc, '餐饮'),
        type: 'inc',
        amount: 500,
        discount: 0,
        remark: null,
        flags: 0,
        bid,
      },
      {
        cid: id(CategoryType.exp, '房租'),
        type: 'exp',
        amount: 300000,
        discount: 0,
        remark: null,
        flags: 0,
        bid,
      },
      {
        cid: id(CategoryType.inc, '房租'),
        type: 'inc',
        amount: 100000,
        discount: 0,
        remark: null,
        flags: 0,
        bid,
      },
      { cid: id(CategoryType.exp, '房租'), type: 'exp', amount: 1, discount: 0, remark: null, flags: 0, bid },
      { cid: id(CategoryType.exp, '转账'), type: 'exp', amount: 2, discount: 0, remark: null, flags: 0, bid },
    ]);
  });

  it('an empty list writes nothing and succeeds; the same list twice adds its bills twice', async () => {
    const repository = new ImportBillRepository(db, fx.bookA.id);
    await repository.saveBills([]);
    expect(await importedBills()).toEqual([]);
    const list = [model({ categoryName: '新类', type: BillType.exp })];
    await repository.saveBills(list);
    // The second save finds 新类 already in the book and creates no category, but its bill gets a
    // fresh uuid and becomes a second row.
    await repository.saveBills(list);
    expect((await importedBills()).length).toBe(2);
    expect((await bookCategories()).filter((name) => name === 'exp:新类')).toHaveLength(1);
  });

  it('a failed write in the middle leaves neither the new categories nor any bill', async () => {
    const before = await bookCategories();
    // Taken before the spy replaces the prototype's method; read later, it would be the mock
    // calling itself.
    const original = BillDao.prototype.batchInto;
    const spy = vi.spyOn(BillDao.prototype, 'batchInto').mockImplementation(async function (
      this: BillDao,
      companions,
    ) {
      const all = [...companions];
      // One bill really is written, after the new category, so the empty result below proves a
      // rollback and not merely that nothing had been attempted.
      await original.call(this, all.slice(0, 1));
      throw new Error('disk full');
    });
    try {
      const models = [
        model({ categoryName: '新类', type: BillType.exp }),
        model({ categoryName: '餐饮', type: BillType.exp }),
      ];
      await expect(new ImportBillRepository(db, fx.bookA.id).saveBills(models)).rejects.toThrow('disk full');
    } finally {
      // Restored even when the expectation fails, or later tests would inherit the failing write.
      spy.mockRestore();
    }
    expect(await bookCategories()).toEqual(before);
    expect(await importedBills()).toEqual([]);
  });

  it('a book that no longer exists fails without writing', async () => {
    const before = await bookCategories();
    // The book lookup comes before the transaction, so the call rejects before any category or
    // bill is touched.
    await expect(
      new ImportBillRepository(db, 9999).saveBills([model({ categoryName: '新类', type: BillType.exp })]),
    ).rejects.toThrow('Missing books');
    expect(await bookCategories()).toEqual(before);
    expect(await importedBills()).toEqual([]);
  });
});
