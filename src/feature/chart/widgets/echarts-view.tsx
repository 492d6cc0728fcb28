// The chart library, taken module by module (line and pie charts, the grid and tooltip, the SVG
// renderer) so only those parts ship, in the chart screen's own chunk. The SVG renderer keeps the axis
// labels as text in the page.

import { LineChart, PieChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { useEffect, useRef, type CSSProperties } from 'react';

echarts.use([LineChart, PieChart, GridComponent, TooltipComponent, SVGRenderer]);

export type ChartOption = echarts.EChartsCoreOption;
export type ChartInstance = echarts.ECharts;

export interface EChartsViewProps {
  readonly option: ChartOption;
  readonly style?: CSSProperties;
  readonly testId?: string;
  /** Called once the chart exists, to attach event handlers; the returned cleanup runs on dispose. */
  readonly onReady?: (chart: ChartInstance) => (() => void) | void;
  /** Called after every option update. */
  readonly onUpdated?: (chart: ChartInstance) => void;
}

export function EChartsView({ option, style, testId, onReady, onUpdated }: EChartsViewProps) {
  const element = useRef<HTMLDivElement>(null);
  const chart = useRef<ChartInstance | null>(null);
  const ready = useRef(onReady);
  const updated = useRef(onUpdated);
  useEffect(() => {
    ready.current = onReady;
    updated.current = onUpdated;
  });

  useEffect(() => {
    const root = element.current!;
    const instance = echarts.init(root, null, { renderer: 'svg' });
    chart.current = instance;
    const cleanup = ready.current?.(instance);
    // The observer first reports the size the chart was just drawn at: only a change redraws it.
    let drawn = [root.clientWidth, root.clientHeight];
    const observer = new ResizeObserver(() => {
      const size = [root.clientWidth, root.clientHeight];
      if (size[0] === drawn[0] && size[1] === drawn[1]) return;
      drawn = size;
      instance.resize();
    });
    observer.observe(root);
    return () => {
      observer.disconnect();
      cleanup?.();
      instance.dispose();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    const instance = chart.current;
    if (!instance) return;
    instance.setOption(option, { notMerge: true });
    updated.current?.(instance);
  }, [option]);

  return <div ref={element} style={style} data-testid={testId} />;
}
