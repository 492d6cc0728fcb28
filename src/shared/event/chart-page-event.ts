/**
 * The chart tabs (`ReportType`) and the event that selects one (`ChartTabEvent`, through `kEventBus`).
 *
 *   ReportType.values               month, week, year, custom (declaration order)
 *   ReportType.fromChartType(type)  the tab of a default-chart preference
 *   type.when({ custom, month, week, year })
 */
import { ChartType } from '../../core/settings/favor-settings';

type ReportTypeName = 'month' | 'week' | 'year' | 'custom';

export class ReportType {
  static readonly month = new ReportType('month', '月', ChartType.month);
  static readonly week = new ReportType('week', '周', ChartType.week);
  static readonly year = new ReportType('year', '年', ChartType.year);
  static readonly custom = new ReportType('custom', '自定义', undefined);
  static readonly values: readonly ReportType[] = [
    ReportType.month,
    ReportType.week,
    ReportType.year,
    ReportType.custom,
  ];

  private constructor(
    readonly name: ReportTypeName,
    readonly label: string,
    /** The default-chart preference this tab stands for; none for the custom tab. */
    readonly chartType: ChartType | undefined,
  ) {}

  static fromChartType(type: ChartType): ReportType {
    return type === ChartType.year
      ? ReportType.year
      : type === ChartType.week
        ? ReportType.week
        : ReportType.month;
  }

  when<R>(cases: { readonly [K in ReportTypeName]: () => R }): R {
    return cases[this.name]();
  }

  toString(): string {
    return `ReportType.${this.name}`;
  }
}

/** Asks the chart screen to show one of its tabs. */
export class ChartTabEvent {
  constructor(readonly type: ReportType) {}
}
