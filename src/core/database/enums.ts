/**
 * The ledger enums. Each member is an object with its position (`index`, counted from 0 in declaration
 * order) and `name`; four enums also carry a `value`. Ledger columns store the `index`, never the `value`
 * (a category of type `exp`, value 1, is stored as 0); the `value` is the number used outside the database
 * (sync records, the seed file, legacy data), and `of` turns it back into a member.
 *
 * Every enum: `Enum.values` (declaration order), `member.toString()` ("BillType.exp"), and `when`, which
 * calls the callback named after the member and returns its result.
 */

export abstract class LedgerEnum<N extends string> {
  protected constructor(
    readonly index: number,
    readonly name: N,
  ) {}

  protected abstract get enumName(): string;

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }

  when<R>(cases: { readonly [K in N]: () => R }): R {
    return cases[this.name]();
  }
}

/** The members of an enum class, for enum columns. */
export interface LedgerEnumClass<E extends LedgerEnum<string>> {
  readonly values: readonly E[];
}

export class BillType extends LedgerEnum<'exp' | 'inc' | 'transfer' | 'unknown'> {
  static readonly exp = new BillType(0, 'exp', 0);
  static readonly inc = new BillType(1, 'inc', 1);
  static readonly transfer = new BillType(2, 'transfer', 2);
  static readonly unknown = new BillType(3, 'unknown', -1);
  static readonly values: readonly BillType[] = [
    BillType.exp,
    BillType.inc,
    BillType.transfer,
    BillType.unknown,
  ];

  private constructor(
    index: number,
    name: 'exp' | 'inc' | 'transfer' | 'unknown',
    readonly value: number,
  ) {
    super(index, name);
  }

  protected get enumName(): string {
    return 'BillType';
  }

  static of(value: number): BillType {
    return BillType.values.find((member) => member.value === value) ?? BillType.unknown;
  }

  /** The two tabs of the chart's bill-type tile. */
  static get tabs(): BillType[] {
    return [BillType.exp, BillType.inc];
  }

  /** The types the keeping screen offers. */
  static get keepingValues(): BillType[] {
    return [BillType.exp, BillType.inc, BillType.transfer];
  }

  /** The types the export screen offers. */
  static get supportingValues(): BillType[] {
    return [BillType.exp, BillType.inc, BillType.transfer];
  }
}

type BillSourceName = 'manual' | 'period' | 'ocr' | 'import' | 'auto' | 'unknown';

export class BillSource extends LedgerEnum<BillSourceName> {
  static readonly manual = new BillSource(0, 'manual', 0, '记一笔');
  static readonly period = new BillSource(1, 'period', 1, '定时记账');
  static readonly ocr = new BillSource(2, 'ocr', 2, '截图记账');
  static readonly import = new BillSource(3, 'import', 3, '外部导入');
  static readonly auto = new BillSource(4, 'auto', 4, '自动记账');
  static readonly unknown = new BillSource(5, 'unknown', -1, '未知来源');
  static readonly values: readonly BillSource[] = [
    BillSource.manual,
    BillSource.period,
    BillSource.ocr,
    BillSource.import,
    BillSource.auto,
    BillSource.unknown,
  ];

  private constructor(
    index: number,
    name: BillSourceName,
    readonly value: number,
    /** What the bill detail shows as the bill's source. */
    readonly label: string,
  ) {
    super(index, name);
  }

  protected get enumName(): string {
    return 'BillSource';
  }

  static of(value: number): BillSource {
    return BillSource.values.find((member) => member.value === value) ?? BillSource.unknown;
  }
}

/** Bits of a bill's `flags`. */
export class BillFlags extends LedgerEnum<'excludeAmount' | 'excludeBudget'> {
  static readonly excludeAmount = new BillFlags(0, 'excludeAmount', 1, '不计入收支');
  static readonly excludeBudget = new BillFlags(1, 'excludeBudget', 2, '不计入预算');
  static readonly values: readonly BillFlags[] = [BillFlags.excludeAmount, BillFlags.excludeBudget];

  private constructor(
    index: number,
    name: 'excludeAmount' | 'excludeBudget',
    /** The bit. */
    readonly value: number,
    /** What the flag filter and the keeping screen show. */
    readonly label: string,
  ) {
    super(index, name);
  }

  protected get enumName(): string {
    return 'BillFlags';
  }
}

type BillOrderByName = 'dateDesc' | 'dateAsc' | 'amountDesc' | 'amountAsc';

export class BillOrderBy extends LedgerEnum<BillOrderByName> {
  static readonly dateDesc = new BillOrderBy(0, 'dateDesc');
  static readonly dateAsc = new BillOrderBy(1, 'dateAsc');
  static readonly amountDesc = new BillOrderBy(2, 'amountDesc');
  static readonly amountAsc = new BillOrderBy(3, 'amountAsc');
  static readonly values: readonly BillOrderBy[] = [
    BillOrderBy.dateDesc,
    BillOrderBy.dateAsc,
    BillOrderBy.amountDesc,
    BillOrderBy.amountAsc,
  ];

  private constructor(index: number, name: BillOrderByName) {
    super(index, name);
  }

  protected get enumName(): string {
    return 'BillOrderBy';
  }

  /** The text shown where an order is chosen (the `BillOrderBySource` label). */
  get label(): string {
    return this.when({
      dateDesc: () => '按时间从大到小',
      dateAsc: () => '按时间从小到大',
      amountDesc: () => '按金额从大到小',
      amountAsc: () => '按金额从小到大',
    });
  }
}

export class CategoryType extends LedgerEnum<'exp' | 'inc' | 'transfer' | 'unknown'> {
  static readonly exp = new CategoryType(0, 'exp', 1);
  static readonly inc = new CategoryType(1, 'inc', 2);
  static readonly transfer = new CategoryType(2, 'transfer', 3);
  static readonly unknown = new CategoryType(3, 'unknown', -1);
  static readonly values: readonly CategoryType[] = [
    CategoryType.exp,
    CategoryType.inc,
    CategoryType.transfer,
    CategoryType.unknown,
  ];

  private constructor(
    index: number,
    name: 'exp' | 'inc' | 'transfer' | 'unknown',
    readonly value: number,
  ) {
    super(index, name);
  }

  protected get enumName(): string {
    return 'CategoryType';
  }

  static of(value: number): CategoryType {
    return CategoryType.values.find((member) => member.value === value) ?? CategoryType.unknown;
  }

  /** The tabs of the category screen. */
  static get tabs(): CategoryType[] {
    return [CategoryType.exp, CategoryType.inc];
  }

  /** The types whose categories are built in. */
  static get builtin(): CategoryType[] {
    return [CategoryType.transfer];
  }
}

export class BudgetType extends LedgerEnum<'month' | 'year' | 'week' | 'date'> {
  static readonly month = new BudgetType(0, 'month');
  static readonly year = new BudgetType(1, 'year');
  static readonly week = new BudgetType(2, 'week');
  static readonly date = new BudgetType(3, 'date');
  static readonly values: readonly BudgetType[] = [
    BudgetType.month,
    BudgetType.year,
    BudgetType.week,
    BudgetType.date,
  ];

  private constructor(index: number, name: 'month' | 'year' | 'week' | 'date') {
    super(index, name);
  }

  protected get enumName(): string {
    return 'BudgetType';
  }
}

export class AssetGroupType extends LedgerEnum<'savings' | 'credit' | 'topup' | 'invert'> {
  static readonly savings = new AssetGroupType(0, 'savings');
  static readonly credit = new AssetGroupType(1, 'credit');
  static readonly topup = new AssetGroupType(2, 'topup');
  static readonly invert = new AssetGroupType(3, 'invert');
  static readonly values: readonly AssetGroupType[] = [
    AssetGroupType.savings,
    AssetGroupType.credit,
    AssetGroupType.topup,
    AssetGroupType.invert,
  ];

  private constructor(index: number, name: 'savings' | 'credit' | 'topup' | 'invert') {
    super(index, name);
  }

  protected get enumName(): string {
    return 'AssetGroupType';
  }
}

type AssetTypeName = 'savings' | 'credit' | 'topup' | 'invert' | 'bankCard' | 'creditCard' | 'coin';

export class AssetType extends LedgerEnum<AssetTypeName> {
  static readonly savings = new AssetType(0, 'savings', AssetGroupType.savings);
  static readonly credit = new AssetType(1, 'credit', AssetGroupType.credit);
  static readonly topup = new AssetType(2, 'topup', AssetGroupType.topup);
  static readonly invert = new AssetType(3, 'invert', AssetGroupType.invert);
  static readonly bankCard = new AssetType(4, 'bankCard', AssetGroupType.savings);
  static readonly creditCard = new AssetType(5, 'creditCard', AssetGroupType.credit);
  static readonly coin = new AssetType(6, 'coin', AssetGroupType.invert);
  static readonly values: readonly AssetType[] = [
    AssetType.savings,
    AssetType.credit,
    AssetType.topup,
    AssetType.invert,
    AssetType.bankCard,
    AssetType.creditCard,
    AssetType.coin,
  ];

  private constructor(
    index: number,
    name: AssetTypeName,
    readonly group: AssetGroupType,
  ) {
    super(index, name);
  }

  protected get enumName(): string {
    return 'AssetType';
  }
}

/** What a paged list is loading. Members are only compared by identity. */
export class PaginatedState extends LedgerEnum<'refreshing' | 'idle' | 'loadingMore'> {
  static readonly refreshing = new PaginatedState(0, 'refreshing');
  static readonly idle = new PaginatedState(1, 'idle');
  static readonly loadingMore = new PaginatedState(2, 'loadingMore');
  static readonly values: readonly PaginatedState[] = [
    PaginatedState.refreshing,
    PaginatedState.idle,
    PaginatedState.loadingMore,
  ];

  private constructor(index: number, name: 'refreshing' | 'idle' | 'loadingMore') {
    super(index, name);
  }

  protected get enumName(): string {
    return 'PaginatedState';
  }
}

/** The action of a change-log row and of an asset's balance record. */
export class TableAction extends LedgerEnum<'create' | 'update' | 'delete'> {
  static readonly create = new TableAction(0, 'create');
  static readonly update = new TableAction(1, 'update');
  static readonly delete = new TableAction(2, 'delete');
  static readonly values: readonly TableAction[] = [
    TableAction.create,
    TableAction.update,
    TableAction.delete,
  ];

  private constructor(index: number, name: 'create' | 'update' | 'delete') {
    super(index, name);
  }

  protected get enumName(): string {
    return 'TableAction';
  }
}
