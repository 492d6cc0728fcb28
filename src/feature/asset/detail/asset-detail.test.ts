/*
 * Checks the pure functions behind the asset detail list: grouping bills into months or statement
 * cycles, and choosing, titling and timing the credit statement. Rows are built in memory, and the
 * current time is passed in wherever it affects a result. Grouped items are compared as indented
 * text, so the nesting of group, day and bill is visible in the expectations.
 */
import { describe, expect, it } from 'vitest';
import { formatYMD } from '../../../framework/datetime/date-time-formatter';
import { AssetType, BillType } from '../../../core/database/enums';
import { AssetModel } from '../../../core/database/model/asset-model';
import { BillModel } from '../../../core/database/model/bill-model';
import { assetRow, billRow, bookRow, categoryRow } from '../../../core/database/model/test-rows';
import {
  groupAssetBills,
  leftSettlementAt,
  settleCycle,
  settleItem,
  settleTitle,
  type AssetDetailItemModel,
} from './asset-detail-view-model';

/**
 * The statement day is 5, and flags of 4 leave bit 8 clear, so cycles end on the 5th and start on
 * the 6th. Both accounts have id 1, which lets the same bill helper serve either.
 */
const card = assetRow({ id: 1, type: AssetType.creditCard, settlementAt: 5, flags: 4 });
const savings = assetRow({ id: 1, type: AssetType.savings });

let nextBill = 1;
/**
 * `values` is spread last, so a case can override any default, as the transfer below does with
 * `toAssetId`. A date-time string without an offset is read as local time, matching the local days
 * the grouping uses.
 */
const bill = (at: string, amount: number, type = BillType.exp, values: Parameters<typeof billRow>[0] = {}) =>
  new BillModel(
    billRow({ id: nextBill++, datetime: new Date(at), amount, type, assetId: 1, ...values }),
    categoryRow(),
    bookRow(),
  );

/** The items as text: headers with their range and flows, days, bills by amount. */
function describeItems(items: AssetDetailItemModel[]): string[] {
  // Only month, date and bill items come out of the grouping; an intro or settle item would show
  // up as its bare kind.
  return items.map((item) => {
    switch (item.kind) {
      case 'month':
        return `${formatYMD(item.date)} [${formatYMD(item.range.start)}, ${formatYMD(item.range.end)}] in ${item.inflow} out ${item.outflow}`;
      case 'date':
        return `  ${formatYMD(item.date)}`;
      case 'bill':
        return `    ${item.model.bill.amount}`;
      default:
        return item.kind;
    }
  });
}

describe('groupAssetBills', () => {
  it('groups an asset’s bills by calendar month, then by day, newest first', () => {
    // The bills must be given newest first: the grouping takes the last one of a group as its
    // oldest.
    const bills = [
      bill('2026-03-20T10:00', 300),
      bill('2026-03-03T09:00', 500, BillType.inc),
      bill('2026-03-03T08:00', 200),
      bill('2026-02-28T12:00', 100),
    ];
    // March has 300 + 200 = 500 out and the income of 500 in. Its header carries 3 March, the day
    // of the oldest bill, not the first of the month.
    expect(describeItems(groupAssetBills(savings, bills))).toEqual([
      '2026-03-03 [2026-03-01, 2026-03-31] in 500 out 500',
      '  2026-03-20',
      '    300',
      '  2026-03-03',
      '    500',
      '    200',
      '2026-02-28 [2026-02-01, 2026-02-28] in 0 out 100',
      '  2026-02-28',
      '    100',
    ]);
  });

  it('groups a credit card’s bills by statement cycle; a transfer to itself counts both ways', () => {
    const bills = [
      bill('2026-03-06T10:00', 700),
      bill('2026-03-05T23:00', 300),
      bill('2026-02-20T10:00', 1000, BillType.transfer, { toAssetId: 1, sell: 10 }),
    ];
    // The bill of 6 March falls one day after the statement date and opens the next cycle, while
    // the one late on 5 March still belongs to the earlier. There the transfer leaves with 1000
    // and arrives reduced by its `sell` of 10, so out is 300 + 1000 = 1300 and in is 990.
    expect(describeItems(groupAssetBills(card, bills))).toEqual([
      '2026-03-06 [2026-03-06, 2026-04-05] in 0 out 700',
      '  2026-03-06',
      '    700',
      '2026-02-20 [2026-02-06, 2026-03-05] in 990 out 1300',
      '  2026-03-05',
      '    300',
      '  2026-02-20',
      '    1000',
    ]);
  });

  it('has nothing for an asset without bills', () => {
    // With no bills no range is ever set, so the final `emit` adds nothing.
    expect(groupAssetBills(card, [])).toEqual([]);
  });
});

describe('the credit statement', () => {
  // Both amounts are 0 on purpose for these cases: the statement depends on the cycle's flows, not
  // on the stored balance.
  const model = new AssetModel(card, 0, 0);
  // Cycle and item use the same moment. The `!` holds because `card` is a credit account with a
  // statement day.
  const statement = (now: string, inflow: number, outflow: number) => {
    const at = new Date(now);
    return settleItem(model, settleCycle(card, at)!, { inflow, outflow }, at);
  };

  it('is the cycle that closes with this month’s statement date, for credit accounts with one', () => {
    const cycle = settleCycle(card, new Date('2026-03-10T12:00'))!;
    expect([formatYMD(cycle.start), formatYMD(cycle.end)]).toEqual(['2026-02-06', '2026-03-05']);
    // A statement day of 0 counts as not set and gives no cycle, even for a credit account.
    expect(settleCycle({ ...card, settlementAt: 0 } as typeof card, new Date())).toBeUndefined();
    expect(settleCycle(savings, new Date())).toBeUndefined();
  });

  // Columns are the case name, now, inflow, outflow, title and repayment. Overpaying gives
  // max(100000 - 150000, 0) = 0. The statement date is taken at midnight, so at 08:00 on the 5th
  // it already counts as issued.
  it.each([
    ['issued, nothing repaid', '2026-03-10T12:00', 0, 100000, '2026年03月待还账单（已出账）', 100000],
    ['issued and repaid', '2026-03-10T12:00', 100000, 100000, '2026年03月账单（已还清🎉🎉🎉）', 0],
    ['overpaid', '2026-03-10T12:00', 150000, 100000, '2026年03月账单（已还清🎉🎉🎉）', 0],
    ['on the statement day', '2026-03-05T08:00', 0, 100, '2026年03月待还账单（已出账）', 100],
    ['the day before', '2026-03-04T12:00', 0, 100, '2026年03月待还账单（明天出账）', 100],
    ['three days before', '2026-03-02T12:00', 0, 100, '2026年03月待还账单（3天后出账）', 100],
  ])('%s', (_, now, inflow, outflow, title, repayment) => {
    // The title gets the case's own time; its default is the real clock, which would make the days
    // left depend on when the test runs.
    const item = statement(now, inflow, outflow)!;
    expect([settleTitle(item, new Date(now)), item.repayment]).toEqual([title, repayment]);
  });

  it('shows only while the cycle holds spending', () => {
    // Inflow alone, however large, shows no statement, while an outflow of 1, the smallest that
    // counts, does.
    expect(statement('2026-03-10T12:00', 5000, 0)).toBeUndefined();
    expect(statement('2026-03-10T12:00', 0, 1)).toBeDefined();
  });

  // Past the statement day the rest of the month is added: on 28 March 31 - 28 + 5 = 8. On the day
  // itself the count goes to the next month's date: 28 - 5 + 5 = 28 in February.
  it.each([
    ['2026-03-02', 3],
    ['2026-03-04', 1],
    ['2026-03-28', 8],
    ['2026-02-05', 28],
  ])('days to the next statement on %s: %i', (day, left) => {
    // The time part makes the string local; a bare date would be read as UTC and could fall on the
    // previous day in zones behind it.
    expect(leftSettlementAt(new Date(`${day}T10:00`), 5)).toBe(left);
  });
});
