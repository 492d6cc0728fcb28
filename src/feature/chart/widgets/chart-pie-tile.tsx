// The shares of a chart tab: the switch, the ring of the top slices with its legend, and the ranking of
// every category of the chosen type below.

import './chart.css';
import { useMemo, useState } from 'react';
import { BillType } from '../../../core/database/enums';
import type { DateTimeRange } from '../../../framework/datetime/date-time';
import { cssColor, textTheme, useColorScheme } from '../../../shared/theme';
import { useAmountResource } from '../../../shared/utils/scale-amount';
import { PieModelType, type ChartModel, type ChartPieModel } from '../chart-model';
import { ChartBillTypeTile } from './chart-bill-type-tile';
import { ChartRankingTile } from './chart-ranking-tile';
import { EChartsView, type ChartInstance, type ChartOption } from './echarts-view';

/**
 * Side of the square box in CSS pixels, given to both the wrapper and the chart, so its centre is
 * 60 from each edge.
 */
const kRingSize = 120;
/**
 * Inner radius of the ring. The outer radius is 40 + 16 = 56, and a highlighted slice grows by 4
 * to 60, exactly half of kRingSize. A larger hole, ring or scaleSize would push the highlighted
 * slice past the box.
 */
const kHole = 40;

/**
 * Turns the slices into a one-series pie. The data keeps the order of the slices, so the dataIndex
 * in a chart event is also the index of the matching legend row; sorting or filtering here would
 * break that link.
 */
function pieOption(slices: readonly ChartPieModel[], other: string): ChartOption {
  // The "other" slice ignores its own colour and takes the theme colour passed in, the same one
  // its legend mark uses.
  const color = (slice: ChartPieModel) => (slice.type === PieModelType.other ? other : slice.color.toCss());
  return {
    animationDuration: 150,
    animationDurationUpdate: 150,
    series: [
      {
        type: 'pie',
        radius: [kHole, kHole + 16],
        padAngle: 2,
        label: { show: false },
        labelLine: { show: false },
        // The touched slice (highlighted) stands 4 thicker.
        emphasis: { scale: true, scaleSize: 4, label: { show: false } },
        data: slices.map((slice) => ({
          name: slice.name,
          value: slice.percent,
          itemStyle: { color: color(slice) },
        })),
      },
    ],
  };
}

export function ChartPieTile({ model, range }: { model: ChartModel; range: DateTimeRange }) {
  const [billType, setBillType] = useState(BillType.exp);
  // Index of the marked slice, or -1 for none. It starts at 0, so the first slice stands out
  // before the pointer has touched anything.
  const [touched, setTouched] = useState(0);
  const amount = useAmountResource();
  const scheme = useColorScheme();
  const other = scheme.outlineVariant.toCss();
  // The memo also keeps the fallback array the same object between renders. A new [] or option
  // object on each render would make EChartsView call setOption again each time the pointer moves
  // to another slice.
  const slices = useMemo(() => model.pies.get(billType) ?? [], [model, billType]);
  const ranks = model.ranks.get(billType) ?? [];
  const option = useMemo(() => pieOption(slices, other), [slices, other]);
  const total = billType === BillType.exp ? model.expense : model.income;

  // Runs after each setOption, not on each change of touched. The option replaces the old one
  // whole, so the mark is set again here: first clear the series, then raise the one slice.
  // EChartsView keeps the callback in a ref refreshed before its option effect, so touched is the
  // value of the latest render.
  const highlight = (chart: ChartInstance) => {
    chart.dispatchAction({ type: 'downplay', seriesIndex: 0 });
    if (touched >= 0) chart.dispatchAction({ type: 'highlight', seriesIndex: 0, dataIndex: touched });
  };
  // Attached once per chart instance, so this closure stays from the render that mounted the
  // chart. That works because it uses nothing but the state setter, which React keeps stable;
  // reading touched or slices here would give old values.
  const listen = (chart: ChartInstance) => {
    chart.on('mouseover', (event) => setTouched(event.dataIndex ?? -1));
    chart.on('click', (event) => setTouched(event.dataIndex ?? -1));
    chart.on('globalout', () => setTouched(-1));
    // A series click is not fired for empty space, such as the hole. The renderer below reports
    // these clicks too, with no target, and they clear the mark.
    chart.getZr().on('click', (event) => {
      if (!event.target) setTouched(-1);
    });
  };

  return (
    <section className="tl-chart-card" data-testid="chart-pie-tile">
      <ChartBillTypeTile title="占比" type={billType} onChanged={setBillType} />
      <div className="tl-chart-pie__block">
        {slices.length === 0 ? (
          <div className="tl-chart-nodata tl-chart-fade" style={{ height: 160 }} key="empty">
            暂无数据
          </div>
        ) : (
          <div className="tl-chart-pie tl-chart-fade" key="pie">
            <div className="tl-chart-pie__ring" style={{ width: kRingSize, height: kRingSize }}>
              <EChartsView
                option={option}
                style={{ width: kRingSize, height: kRingSize }}
                testId="chart-pie"
                onReady={listen}
                onUpdated={highlight}
              />
              <div className="tl-chart-pie__center">
                <span className={textTheme.titleSmall} data-testid="chart-pie-total">
                  {amount(total, { symbol: false })}
                </span>
                <span className={textTheme.bodySmall}>{billType === BillType.exp ? '总支出' : '总收入'}</span>
              </div>
            </div>
            <div className="tl-chart-pie__legend" data-testid="chart-pie-legend">
              {slices.map((slice, index) => {
                // Matches the chart's dataIndex because both walk the same slices; with touched at
                // -1 no row is selected.
                const selected = index === touched;
                const size = selected ? 8 : 6;
                // The index in the key keeps rows apart when two slices share a name.
                return (
                  <div className="tl-chart-legend" key={`${slice.name}-${index}`} data-touched={selected}>
                    <span
                      className="tl-chart-legend__mark"
                      style={{
                        width: size,
                        height: size,
                        background: slice.type === PieModelType.other ? other : slice.color.toCss(),
                      }}
                    />
                    <span
                      className="tl-chart-legend__name"
                      style={{
                        fontSize: selected ? 13 : 12,
                        color: cssColor(selected ? 'onSurface' : 'onSurfaceVariant'),
                      }}
                    >
                      {slice.name}
                    </span>
                    <span className={textTheme.bodySmall}>{`${slice.percent.toFixed(2)}%`}</span>
                  </div>
                );
              })}
            </div>
          </div>
        )}
      </div>
      {ranks.map((rank) => (
        <ChartRankingTile key={rank.category.id} model={rank} range={range} type={billType} />
      ))}
    </section>
  );
}
