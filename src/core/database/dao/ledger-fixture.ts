/**
 * Test support: a small ledger with bills chosen to tell the bill queries' filters, orders, day bounds
 * and totals apart (time zone Asia/Shanghai, UTC+8). Ids are the rows' real ids.
 *
 * Book A ("Fixture A"): categories 餐饮 (exp, top) with its child 午餐, 工资 (inc), 转账 (transfer);
 * assets cash and card. Bills, oldest first:
 *
 * | key    | day (local)  | time     | type     | amount  | category | flags | remark          |
 * |--------|--------------|----------|----------|---------|----------|-------|-----------------|
 * | b1     | 2024-05-01   | 08:00    | exp      | 3500    | 餐饮     | 0     | 早餐 coffee (discount 500, cash) |
 * | b2     | 2024-05-01   | 12:30    | exp      | 1350    | 午餐     | 0     |                 |
 * | b3     | 2024-05-02   | 00:30    | inc      | 1000000 | 工资     | 0     | (card)          |
 * | orphan | 2024-05-02   | 10:00    | exp      | 700     | (gone)   | 0     | orphan          |
 * | b4     | 2024-05-02   | 23:30    | exp      | 2000    | 餐饮     | 1     | Coffee beans    |
 * | b5     | 2024-05-03   | 07:59    | exp      | 999     | 餐饮     | 3     |                 |
 * | b6     | 2024-05-03   | 20:00    | transfer | 50000   | 转账     | 0     | (cash → card)   |
 * | b11    | 2024-05-04   | 09:00    | exp      | 100     | 午餐     | 2     |                 |
 * | b7     | 2024-05-31   | 23:59:59 | exp      | 1200    | 午餐     | 0     |                 |
 * | b8     | 2024-06-01   | 00:00    | exp      | 312     | 餐饮     | 0     | 50%off          |
 *
 * Book B ("Fixture B"): category 其他, one bill bB of 3500 on 2024-05-01 10:00.
 */
import type { AppDatabase } from '../app-database';
import { AssetType, BillType, CategoryType } from '../enums';
import { sql } from '../table/sql';
import {
  AssetTableCompanion,
  BillTableCompanion,
  BookTableCompanion,
  CategoryTableCompanion,
  type BookTableData,
} from '../table/table';

export interface LedgerFixture {
  readonly bookA: BookTableData;
  readonly bookB: BookTableData;
  readonly cat: {
    readonly food: number;
    readonly lunch: number;
    readonly salary: number;
    readonly transfer: number;
    readonly other: number;
  };
  readonly asset: { readonly cash: number; readonly card: number };
  /** Bill ids by key. */
  readonly bill: Readonly<
    Record<'b1' | 'b2' | 'b3' | 'b4' | 'b5' | 'b6' | 'b7' | 'b8' | 'b11' | 'orphan' | 'bB', number>
  >;
}

let uuids = 0;
function uuid(prefix: string): string {
  return `${prefix}-${++uuids}`;
}

async function addBook(db: AppDatabase, name: string): Promise<BookTableData> {
  const id = await db.insert(
    db.bookTable,
    BookTableCompanion.insert({ name, cover: 'cover', uuid: uuid('book') }),
  );
  return (await db.select(db.bookTable)).find((book) => book.id === id)!;
}

async function addCategory(
  db: AppDatabase,
  book: BookTableData,
  name: string,
  type: CategoryType,
  pid: number | null = null,
): Promise<number> {
  return db.insert(
    db.categoryTable,
    CategoryTableCompanion.insert({
      type,
      name,
      icon: 'icon',
      color: '#000000',
      bid: book.id,
      buid: book.uuid,
      uuid: uuid('cat'),
      pid,
    }),
  );
}

export interface FixtureBill {
  readonly amount: number;
  readonly type: BillType;
  readonly cid: number;
  readonly datetime: Date;
  readonly remark?: string | null;
  readonly flags?: number;
  readonly discount?: number;
  readonly assetId?: number;
  readonly toAssetId?: number;
}

export function addBill(db: AppDatabase, book: BookTableData, bill: FixtureBill): Promise<number> {
  return db.insert(
    db.billTable,
    BillTableCompanion.insert({ ...bill, bid: book.id, buid: book.uuid, uuid: uuid('bill') }),
  );
}

const at = (month: number, day: number, hour: number, minute = 0, second = 0) =>
  new Date(2024, month - 1, day, hour, minute, second);

/** Writes the fixture in one transaction. */
export function createLedgerFixture(database: AppDatabase): Promise<LedgerFixture> {
  return database.transaction((tx) => writeFixture(tx));
}

async function writeFixture(db: AppDatabase): Promise<LedgerFixture> {
  const bookA = await addBook(db, 'Fixture A');
  const bookB = await addBook(db, 'Fixture B');
  const food = await addCategory(db, bookA, '餐饮', CategoryType.exp);
  const lunch = await addCategory(db, bookA, '午餐', CategoryType.exp, food);
  const salary = await addCategory(db, bookA, '工资', CategoryType.inc);
  const transfer = await addCategory(db, bookA, '转账', CategoryType.transfer);
  const other = await addCategory(db, bookB, '其他', CategoryType.exp);
  const gone = await addCategory(db, bookA, '已删除', CategoryType.exp);
  const asset = (name: string) =>
    db.insert(
      db.assetTable,
      AssetTableCompanion.insert({
        balance: 0,
        quota: 0,
        name,
        icon: 'icon',
        type: AssetType.savings,
        uuid: uuid('asset'),
      }),
    );
  const cash = await asset('cash');
  const card = await asset('card');

  const A = (bill: FixtureBill) => addBill(db, bookA, bill);
  const b1 = await A({
    amount: 3500,
    type: BillType.exp,
    cid: food,
    datetime: at(5, 1, 8),
    remark: '早餐 coffee',
    discount: 500,
    assetId: cash,
  });
  const b2 = await A({ amount: 1350, type: BillType.exp, cid: lunch, datetime: at(5, 1, 12, 30) });
  const b3 = await A({
    amount: 1000000,
    type: BillType.inc,
    cid: salary,
    datetime: at(5, 2, 0, 30),
    assetId: card,
  });
  const orphan = await A({
    amount: 700,
    type: BillType.exp,
    cid: gone,
    datetime: at(5, 2, 10),
    remark: 'orphan',
  });
  const b4 = await A({
    amount: 2000,
    type: BillType.exp,
    cid: food,
    datetime: at(5, 2, 23, 30),
    flags: 1,
    remark: 'Coffee beans',
  });
  const b5 = await A({ amount: 999, type: BillType.exp, cid: food, datetime: at(5, 3, 7, 59), flags: 3 });
  const b6 = await A({
    amount: 50000,
    type: BillType.transfer,
    cid: transfer,
    datetime: at(5, 3, 20),
    assetId: cash,
    toAssetId: card,
  });
  const b11 = await A({ amount: 100, type: BillType.exp, cid: lunch, datetime: at(5, 4, 9), flags: 2 });
  const b7 = await A({ amount: 1200, type: BillType.exp, cid: lunch, datetime: at(5, 31, 23, 59, 59) });
  const b8 = await A({ amount: 312, type: BillType.exp, cid: food, datetime: at(6, 1, 0), remark: '50%off' });
  const bB = await addBill(db, bookB, {
    amount: 3500,
    type: BillType.exp,
    cid: other,
    datetime: at(5, 1, 10),
  });
  // The orphan's category is deleted without its bills.
  await db.delete(db.categoryTable, sql`${db.categoryTable.c.id} = ${gone}`);

  return {
    bookA,
    bookB,
    cat: { food, lunch, salary, transfer, other },
    asset: { cash, card },
    bill: { b1, b2, b3, b4, b5, b6, b7, b8, b11, orphan, bB },
  };
}
