/**
 * What a chart tab shows, computed in one step (`chartModel`) and only displayed by the tiles:
 *
 *   ChartModel      totals, the ranking and pie of each type, and the trend series (none on the custom tab)
 *   ChartRankModel  one category: its total and its share of the type's total (0 to 100)
 *   ChartPieModel   one slice: a top-three category, or "其他" for the rest
 *   ChartLines      one series, oldest point first, with its largest value
 *   ChartLineItem   one point: a day, month or year and its sum
 *
 * Amounts are whole fen.
 */
import type { BillType } from '../../core/database/enums';
import type { CategoryTableData } from '../../core/database/table/table';
import { IncExpLike } from '../../shared/domain/inc-exp-like';
import type { Color } from '../../shared/theme';

export enum DateType {
  day = 'day',
  month = 'month',
  year = 'year',
}

export enum PieModelType {
  normal = 'normal',
  other = 'other',
}

export class ChartLineItem {
  constructor(
    readonly time: Date,
    readonly type: DateType,
    readonly value: number,
  ) {}
}

export class ChartLines {
  static readonly empty = new ChartLines([]);

  readonly max: number;

  constructor(readonly items: readonly ChartLineItem[]) {
    this.max = items.reduce((max, item) => Math.max(max, item.value), 0);
  }

  /** No points, or none of 1 fen or more. */
  get isEmpty(): boolean {
    return this.items.every((item) => item.value < 1);
  }
}

export class ChartRankModel {
  constructor(
    readonly category: CategoryTableData,
    /** The sum of the category's bills in the range. */
    readonly total: number,
    readonly percent: number,
  ) {}
}

export class ChartPieModel {
  constructor(
    readonly name: string,
    readonly color: Color,
    readonly percent: number,
    readonly type: PieModelType,
  ) {}
}

export class ChartModel extends IncExpLike {
  constructor(
    readonly pies: ReadonlyMap<BillType, readonly ChartPieModel[]>,
    readonly ranks: ReadonlyMap<BillType, readonly ChartRankModel[]>,
    /** Empty on the custom tab. */
    readonly lines: ReadonlyMap<BillType, ChartLines>,
    readonly income: number,
    readonly expense: number,
  ) {
    super();
  }

  /** The series of the type; a missing one has no points. */
  linesOf(type: BillType): ChartLines {
    return this.lines.get(type) ?? ChartLines.empty;
  }
}
