/**
 * The filter of the bill list (`BillListFilter`, also the route argument of `BillListRoute`) and its date
 * presets (`ModalDateRangeType`). The charts' ranking rows and the export build filters too.
 *
 *   new BillListFilter({ date: range })          a ranking row: explicit dates, preset left `unspecial`
 *   filter.copyWith({ types, clearDate: true })   any field replaced; `clearDate`/`clearOrderBy` win
 *   filterDateTimeRange(filter)                   the explicit range, else the preset's, else none
 *
 * Filters have no value equality: each new object counts as a change.
 */
import { LedgerEnum, type BillFlags, type BillOrderBy, type BillType } from '../database/enums';
import type { CategoryTableData } from '../database/table/table';
import {
  currentWeekTimeRange,
  currentYearTimeRange,
  dateTimeOf,
  endOfMonth,
  startOfMonth,
  type DateTimeRange,
} from '../../framework/datetime/date-time';

type ModalDateRangeTypeName = 'unspecial' | 'inWeeks' | 'inMonths' | 'inHalfYears' | 'inYears' | 'custom';

/** The date presets of the bill list, in the order of its date sheet (`custom` last). */
export class ModalDateRangeType extends LedgerEnum<ModalDateRangeTypeName> {
  static readonly unspecial = new ModalDateRangeType(0, 'unspecial', '日期', '不限日期');
  static readonly inWeeks = new ModalDateRangeType(1, 'inWeeks', '一周以内', '一周以内');
  static readonly inMonths = new ModalDateRangeType(2, 'inMonths', '一个月以内', '一个月以内');
  static readonly inHalfYears = new ModalDateRangeType(3, 'inHalfYears', '半年以内', '半年以内');
  static readonly inYears = new ModalDateRangeType(4, 'inYears', '一年以内', '一年以内');
  static readonly custom = new ModalDateRangeType(5, 'custom', '自定义日期', '自定义日期');
  static readonly values: readonly ModalDateRangeType[] = [
    ModalDateRangeType.unspecial,
    ModalDateRangeType.inWeeks,
    ModalDateRangeType.inMonths,
    ModalDateRangeType.inHalfYears,
    ModalDateRangeType.inYears,
    ModalDateRangeType.custom,
  ];

  private constructor(
    index: number,
    name: ModalDateRangeTypeName,
    /** The text of the date chip (`ModalDateTimeRangeSource::label`). */
    readonly label: string,
    /** The text of the preset's row in the date sheet (`ModalDateTimeRangeSource::supporting`). */
    readonly supporting: string,
  ) {
    super(index, name);
  }

  protected get enumName(): string {
    return 'ModalDateRangeType';
  }

  /**
   * The range the preset stands for now, or none (`unspecial`: no date condition; `custom`: the
   * filter's own range). Bill queries widen ranges to whole days, so only the bounds' dates matter.
   */
  get range(): DateTimeRange | undefined {
    const now = new Date();
    return this.when<DateTimeRange | undefined>({
      unspecial: () => undefined,
      inWeeks: () => currentWeekTimeRange(),
      // The calendar month, whatever day the user's billing month starts on.
      inMonths: () => ({ start: startOfMonth(now), end: endOfMonth(now) }),
      // The same day six months back, rolling over as calendar dates do (31 Aug → 3 Mar).
      inHalfYears: () => ({
        start: dateTimeOf(now.getFullYear(), now.getMonth() + 1 - 6, now.getDate()),
        end: now,
      }),
      inYears: () => currentYearTimeRange(),
      custom: () => undefined,
    });
  }
}

export interface BillListFilterFields {
  /** An explicit range; when present it wins over `dateType`. */
  readonly date?: DateTimeRange | null;
  readonly dateType?: ModalDateRangeType;
  /** Empty lists every type. */
  readonly types?: ReadonlySet<BillType>;
  /** Matched by id against the bill's own category; empty lists every category. */
  readonly categories?: ReadonlySet<CategoryTableData>;
  /** The bills' flags must equal the bit-OR of these; empty applies no flag condition. */
  readonly flags?: ReadonlySet<BillFlags>;
  /** None lists newest first. */
  readonly orderBy?: BillOrderBy | null;
}

const kNoTypes: ReadonlySet<BillType> = new Set();
const kNoCategories: ReadonlySet<CategoryTableData> = new Set();
const kNoFlags: ReadonlySet<BillFlags> = new Set();

/** What the bill list shows: an immutable record of six fields (see `BillListFilterFields`). */
export class BillListFilter {
  readonly date: DateTimeRange | null;
  readonly dateType: ModalDateRangeType;
  readonly types: ReadonlySet<BillType>;
  readonly categories: ReadonlySet<CategoryTableData>;
  readonly flags: ReadonlySet<BillFlags>;
  readonly orderBy: BillOrderBy | null;

  constructor(fields: BillListFilterFields = {}) {
    this.date = fields.date ?? null;
    this.dateType = fields.dateType ?? ModalDateRangeType.unspecial;
    this.types = fields.types ?? kNoTypes;
    this.categories = fields.categories ?? kNoCategories;
    this.flags = fields.flags ?? kNoFlags;
    this.orderBy = fields.orderBy ?? null;
  }

  /**
   * A copy with the given fields replaced; a field passed as undefined keeps its value. `clearDate`
   * makes `date` none and `clearOrderBy` makes `orderBy` none, whatever else is passed.
   */
  copyWith(
    changes: BillListFilterFields & { readonly clearDate?: boolean; readonly clearOrderBy?: boolean } = {},
  ): BillListFilter {
    return new BillListFilter({
      date: changes.clearDate ? null : (changes.date ?? this.date),
      dateType: changes.dateType ?? this.dateType,
      types: changes.types ?? this.types,
      categories: changes.categories ?? this.categories,
      flags: changes.flags ?? this.flags,
      orderBy: changes.clearOrderBy ? null : (changes.orderBy ?? this.orderBy),
    });
  }
}

/** The filter's date condition: its explicit range, else its preset's range, else none. */
export function filterDateTimeRange(filter: BillListFilter): DateTimeRange | undefined {
  return filter.date ?? filter.dateType.range;
}
