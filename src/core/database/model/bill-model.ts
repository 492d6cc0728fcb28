/**
 * `BillModel`: a bill with its category, book and, when present, asset, target asset and parent
 * category. List entries that wrap a model implement `BillModelLike` by extending `BillModelMixin`.
 *
 *   BillModelExtension.excludeAmount(model), .excludeBudget (bit 2 only), .canonicalCategoryName
 *   BillModelsExtension.actualAmount(models), .statisIncome, .statisExpense, .groupByDate
 */
import type { AssetTableData, BillTableData, BookTableData, CategoryTableData } from '../table/table';
import { BillTableDataExtension } from './bill-table-data';
import { ValueModel, type ModelFields } from './value-model';

export interface BillModelLike {
  readonly bill: BillTableData;
  readonly category: CategoryTableData;
  readonly book: BookTableData;
  readonly asset: AssetTableData | null;
  readonly toAsset: AssetTableData | null;
  readonly parentCategory: CategoryTableData | null;
}

export class BillModel extends ValueModel implements BillModelLike {
  constructor(
    readonly bill: BillTableData,
    /** For a child category, the child. */
    readonly category: CategoryTableData,
    readonly book: BookTableData,
    readonly asset: AssetTableData | null = null,
    readonly toAsset: AssetTableData | null = null,
    readonly parentCategory: CategoryTableData | null = null,
  ) {
    super();
  }

  protected get className(): string {
    return 'BillModel';
  }

  protected get fields(): ModelFields {
    return [
      ['bill', this.bill],
      ['category', this.category],
      ['book', this.book],
      ['asset', this.asset],
      ['toAsset', this.toAsset],
      ['parentCategory', this.parentCategory],
    ];
  }
}

/** For list entries that hold a `BillModel` in `model`: the six getters read through to it. */
export abstract class BillModelMixin implements BillModelLike {
  abstract get model(): BillModel;

  get bill(): BillTableData {
    return this.model.bill;
  }
  get category(): CategoryTableData {
    return this.model.category;
  }
  get book(): BookTableData {
    return this.model.book;
  }
  get asset(): AssetTableData | null {
    return this.model.asset;
  }
  get toAsset(): AssetTableData | null {
    return this.model.toAsset;
  }
  get parentCategory(): CategoryTableData | null {
    return this.model.parentCategory;
  }
}

export const BillModelExtension = {
  /** Bit 1 of the bill's flags: not counted in income and expense. */
  excludeAmount: (model: BillModelLike): boolean => (model.bill.flags & 1) !== 0,
  /** Bit 2 alone, as the user set it (the budget computations use the row helper instead). */
  excludeBudget: (model: BillModelLike): boolean => (model.bill.flags & 2) !== 0,
  /** "父-子" for a child category, the category's name for a top-level one. */
  canonicalCategoryName: (model: BillModelLike): string =>
    model.parentCategory ? `${model.parentCategory.name}-${model.category.name}` : model.category.name,
};

function sum(models: Iterable<BillModelLike>, of: (bill: BillTableData) => number): number {
  let total = 0;
  for (const model of models) total += of(model.bill);
  return total;
}

export const BillModelsExtension = {
  actualAmount: (models: Iterable<BillModelLike>): number => sum(models, BillTableDataExtension.actualAmount),
  statisIncome: (models: Iterable<BillModelLike>): number => sum(models, BillTableDataExtension.statisIncome),
  statisExpense: (models: Iterable<BillModelLike>): number =>
    sum(models, BillTableDataExtension.statisExpense),

  /**
   * Models by local calendar day, in list order; the days in the order of their first model. Each key
   * is the day's midnight, one Date per day (look a day up by `getTime()`, not by another Date).
   */
  groupByDate: <M extends BillModelLike>(models: readonly M[]): Map<Date, M[]> => {
    const days = new Map<number, Date>();
    const groups = new Map<Date, M[]>();
    for (const model of models) {
      const at = model.bill.datetime;
      const midnight = new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();
      let day = days.get(midnight);
      if (!day) {
        day = new Date(midnight);
        days.set(midnight, day);
        groups.set(day, []);
      }
      groups.get(day)!.push(model);
    }
    return groups;
  },
};
