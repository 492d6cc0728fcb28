// The trend of a chart tab: the switch, then the line of the chosen type's series, or "暂无数据" when
// the series has no amounts.

import './chart.css';
import { useMemo, useState } from 'react';
import { BillType } from '../../../core/database/enums';
import { formatYMDWithSlash } from '../../../framework/datetime/date-time-formatter';
import type { ReportType } from '../../../shared/event/chart-page-event';
import { useColorScheme } from '../../../shared/theme';
import { formatAmount, trimZero } from '../../../shared/utils/scale-amount';
import { DateType, type ChartLineItem, type ChartLines, type ChartModel } from '../chart-model';
import { ChartBillTypeTile } from './chart-bill-type-tile';
import { EChartsView, type ChartOption } from './echarts-view';

const kChartHeight = 160;

/** The bottom label of a point: "3/15", "3月" or "2024年". */
export function bottomLabel(item: ChartLineItem): string {
  const { time } = item;
  switch (item.type) {
    case DateType.day:
      return `${time.getMonth() + 1}/${time.getDate()}`;
    case DateType.month:
      return `${time.getMonth() + 1}月`;
    default:
      return `${time.getFullYear()}年`;
  }
}

/** The first line of a point's tooltip: "2024/03/15", "2024年3月" or "2024年". */
export function tooltipLabel(item: ChartLineItem): string {
  const { time } = item;
  switch (item.type) {
    case DateType.day:
      return formatYMDWithSlash(time);
    case DateType.month:
      return `${time.getFullYear()}年${time.getMonth() + 1}月`;
    default:
      return `${time.getFullYear()}年`;
  }
}

/** A value in fen as "¥1,234.5" style currency: two decimals when it has a fraction, else none. */
export function currencyText(fen: number): string {
  const fraction = fen % 100 !== 0 ? 2 : 0;
  const text = new Intl.NumberFormat('zh-CN', {
    minimumFractionDigits: fraction,
    maximumFractionDigits: fraction,
  }).format(Math.abs(fen) / 100);
  return `${fen < 0 ? '-' : ''}¥${text}`;
}

/** The left axis text of a value in fen on an axis up to `max` fen. */
export function leftAxisLabel(value: number, max: number): string {
  return trimZero(formatAmount(max <= 100 ? 1 : 0, value / 100));
}

/** A label every point on the week and year tabs, every third on the month tab. */
function labelInterval(type: ReportType): number {
  return type.when({ week: () => 0, month: () => 2, year: () => 0, custom: () => 0 });
}

function lineOption(
  series: ChartLines,
  type: ReportType,
  colors: { primary: string; container: string },
): ChartOption {
  const { items, max } = series;
  // Room for the widest label (the axis maximum, untrimmed), plus 16.
  const axisWidth = formatAmount(max <= 100 ? 1 : 0, max / 100).length * 6 + 16;
  return {
    animation: false,
    grid: { left: axisWidth, right: 12, top: 10, bottom: 36 },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: items.map(bottomLabel),
      axisTick: { show: false },
      axisLine: { show: true },
      axisLabel: { interval: labelInterval(type), rotate: 45, fontSize: 10 },
      splitLine: { show: false },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max,
      interval: max / 2,
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: {
        fontSize: 10,
        width: axisWidth - 8,
        overflow: 'truncate',
        formatter: (value: number) => leftAxisLabel(value, max),
      },
      splitLine: { show: true, lineStyle: { type: 'dashed' } },
    },
    tooltip: {
      trigger: 'axis',
      confine: true,
      backgroundColor: colors.container,
      borderWidth: 0,
      extraCssText: 'max-width:120px;text-align:center;',
      axisPointer: { type: 'line', lineStyle: { color: colors.primary, type: 'dashed' } },
      formatter: (params: unknown) => {
        const [point] = params as ReadonlyArray<{ dataIndex: number }>;
        const item = point ? items[point.dataIndex] : undefined;
        return item ? `${tooltipLabel(item)}<br/>${currencyText(item.value)}` : '';
      },
    },
    series: [
      {
        type: 'line',
        data: items.map((item) => item.value),
        showSymbol: false,
        symbolSize: 12,
        smooth: false,
        lineStyle: { color: colors.primary, width: 1.5 },
        itemStyle: { color: colors.primary },
      },
    ],
  };
}

export function ChartLineTile({ model, type }: { model: ChartModel; type: ReportType }) {
  const [billType, setBillType] = useState(BillType.exp);
  const scheme = useColorScheme();
  const series = model.linesOf(billType);
  const primary = scheme.primary.toCss();
  const container = (scheme.primaryContainer ?? scheme.primary).toCss();
  const option = useMemo(
    () => (series.isEmpty ? undefined : lineOption(series, type, { primary, container })),
    [series, type, primary, container],
  );
  return (
    <section className="tl-chart-card" data-testid="chart-line-tile">
      <ChartBillTypeTile title="趋势" type={billType} onChanged={setBillType} />
      {option ? (
        <EChartsView option={option} style={{ width: '100%', height: kChartHeight }} testId="chart-line" />
      ) : (
        <div className="tl-chart-nodata" style={{ height: kChartHeight }}>
          暂无数据
        </div>
      )}
    </section>
  );
}
