/**
 * `AssetDetailViewModel`: one asset with its bills, rebuilt on every ledger change.
 *
 *   assetDetailViewModelProvider(assetId)   the items: the asset's card, this month's credit statement
 *                                           when there is one, then the bills by billing cycle (credit
 *                                           accounts) or calendar month, each group by day
 *   buildAssetDetailItems(model, bills, flows, now)   the same from the rows, as the provider builds them
 *   AssetDetailViewModel                    deleteBill, and delete / hide of `AssetNotifierMixin`
 */
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { AssetGroupType } from '../../../core/database/enums';
import { AssetFlags, type AssetModel } from '../../../core/database/model/asset-model';
import { BillModelsExtension, type BillModel } from '../../../core/database/model/bill-model';
import { BillTableDataExtension, type AssetFlows } from '../../../core/database/model/bill-table-data';
import { AssetRepository } from '../../../core/database/repository/asset-repository';
import type { AssetTableData } from '../../../core/database/table/table';
import { appDatabaseProvider, bookUpdatesProvider } from '../../../core/state/database-state';
import { atStartOfDay, dateTimeOf, type DateTimeRange } from '../../../framework/datetime/date-time';
import { BillNotifierMixin, BookContext } from '../../../shared/notifiers/book-context';
import {
  getBillingCycleForMonth,
  getBillingCycles,
  getInterestFreePeriods,
} from '../../../shared/utils/billing';
import { formatZHYM, monthRange } from '../../../shared/utils/datetime';
import { AssetNotifierMixin } from '../notifiers/asset-notifier-mixin';

const isCredit = (asset: AssetTableData) => asset.type.group === AssetGroupType.credit;
/** Cycles end on the statement date unless flag bit 8 says they start on it. */
const endsOnSettlement = (asset: AssetTableData) => (asset.flags & AssetFlags.repayInPrevious) === 0;

export class AssetDetailIntroItemModel {
  readonly kind = 'intro';
  constructor(readonly model: AssetModel) {}

  /** (current, maximum) interest-free days, as of now. */
  get interrestFreePeriods(): [number, number] {
    const { asset } = this.model;
    return getInterestFreePeriods(
      asset.settlementAt,
      this.model.isRepaymentFixedDate,
      asset.repaymentAt,
      new Date(),
    );
  }
}

/** This month's credit statement: the cycle that closes with this month's statement date. */
export class AssetDetailSettleItemModel {
  readonly kind = 'settle';
  constructor(
    readonly model: AssetModel,
    readonly now: Date,
    readonly inflow: number,
    readonly outflow: number,
    readonly cycle: DateTimeRange,
    /** This month's statement date has come. */
    readonly issued: boolean,
  ) {}

  /** What is still to repay of the cycle's spending; never below 0. */
  get repayment(): number {
    return Math.max(this.outflow - this.inflow, 0);
  }
}

/** "2026年03月待还账单（已出账）" and the like, as of `today`. */
export function settleTitle(item: AssetDetailSettleItemModel, today = new Date()): string {
  const month = formatZHYM(item.now);
  if (item.issued)
    return item.repayment === 0 ? `${month}账单（已还清🎉🎉🎉）` : `${month}待还账单（已出账）`;
  const left = leftSettlementAt(today, item.model.asset.settlementAt);
  return left === 1 ? `${month}待还账单（明天出账）` : `${month}待还账单（${left}天后出账）`;
}

/** Days from today to the next statement date. */
export function leftSettlementAt(today: Date, settlementAt: number): number {
  const day = today.getDate();
  if (day < settlementAt) return settlementAt - day;
  const daysInMonth = dateTimeOf(today.getFullYear(), today.getMonth() + 2, 0).getDate();
  return daysInMonth - day + settlementAt;
}

export class AssetDetailMonthItemModel {
  readonly kind = 'month';
  constructor(
    readonly asset: AssetTableData,
    /** The day of the group's oldest bill. */
    readonly date: Date,
    readonly range: DateTimeRange,
    readonly inflow: number,
    readonly outflow: number,
  ) {}
}

export class AssetDetailDateItemModel {
  readonly kind = 'date';
  constructor(readonly date: Date) {}
}

export class AssetDetailBillItemModel {
  readonly kind = 'bill';
  constructor(readonly model: BillModel) {}
}

export type AssetDetailItemModel =
  | AssetDetailIntroItemModel
  | AssetDetailSettleItemModel
  | AssetDetailMonthItemModel
  | AssetDetailDateItemModel
  | AssetDetailBillItemModel;

/** The group range of a bill's day: its billing cycle (credit accounts) or its calendar month. */
function rangeOf(asset: AssetTableData, day: Date): DateTimeRange {
  if (!isCredit(asset)) {
    const month = monthRange(day);
    return { start: month.start, end: atStartOfDay(month.end) };
  }
  return getBillingCycles(day, asset.settlementAt, endsOnSettlement(asset), { count: 1 })[0];
}

const within = (range: DateTimeRange, day: Date) =>
  day.getTime() >= range.start.getTime() && day.getTime() <= range.end.getTime();

/** The bill groups of the asset's bills (newest first), each a header, then its days and bills. */
export function groupAssetBills(asset: AssetTableData, bills: readonly BillModel[]): AssetDetailItemModel[] {
  const items: AssetDetailItemModel[] = [];
  let range: DateTimeRange | undefined;
  let group: BillModel[] = [];
  let inflow = 0;
  let outflow = 0;
  const emit = () => {
    if (!range || group.length === 0) return;
    const oldest = atStartOfDay(group[group.length - 1].bill.datetime);
    items.push(new AssetDetailMonthItemModel(asset, oldest, range, inflow, outflow));
    for (const [day, models] of BillModelsExtension.groupByDate(group)) {
      items.push(new AssetDetailDateItemModel(day));
      for (const model of models) items.push(new AssetDetailBillItemModel(model));
    }
  };
  for (const model of bills) {
    const day = atStartOfDay(model.bill.datetime);
    if (!range || !within(range, day)) {
      emit();
      range = rangeOf(asset, day);
      group = [];
      inflow = 0;
      outflow = 0;
    }
    const flows = BillTableDataExtension.getAssetFlows(model.bill, asset.id);
    inflow += flows.inflow;
    outflow += flows.outflow;
    group.push(model);
  }
  emit();
  return items;
}

/** The cycle of this month's statement, for a credit account with a statement day; else none. */
export function settleCycle(asset: AssetTableData, now: Date): DateTimeRange | undefined {
  if (!isCredit(asset) || asset.settlementAt < 1) return undefined;
  return getBillingCycleForMonth(
    now.getFullYear(),
    now.getMonth() + 1,
    asset.settlementAt,
    endsOnSettlement(asset),
  );
}

/**
 * The statement item once the cycle's flows are known. It shows while the cycle holds any spending
 * (outflow of 1 fen or more), whatever the stored balance.
 */
export function settleItem(
  model: AssetModel,
  cycle: DateTimeRange,
  flows: AssetFlows,
  now: Date,
): AssetDetailSettleItemModel | undefined {
  if (flows.outflow < 1) return undefined;
  const statement = dateTimeOf(now.getFullYear(), now.getMonth() + 1, model.asset.settlementAt);
  const issued = statement.getTime() <= now.getTime();
  return new AssetDetailSettleItemModel(model, now, flows.inflow, flows.outflow, cycle, issued);
}

export class AssetDetailViewModel extends AssetNotifierMixin(BillNotifierMixin(BookContext(Object))) {}

/** `AssetDetailViewModelFamily`, by asset id. */
export const assetDetailViewModelProvider = atomFamily((assetId: number) => {
  const member = atom(async (get): Promise<AssetDetailItemModel[]> => {
    get(bookUpdatesProvider);
    const repository = new AssetRepository(get(appDatabaseProvider));
    const model = await repository.getAssetModel(assetId);
    if (!model) return [];
    const now = new Date();
    const items: AssetDetailItemModel[] = [new AssetDetailIntroItemModel(model)];
    const cycle = settleCycle(model.asset, now);
    if (cycle) {
      const settle = settleItem(model, cycle, await repository.getBillTotalFlows(assetId, cycle), now);
      if (settle) items.push(settle);
    }
    items.push(...groupAssetBills(model.asset, await repository.getBillModels(assetId)));
    return items;
  });
  member.debugLabel = `assetDetailViewModelProvider(${assetId})`;
  return member;
});
