// The chart tab of the main screen: one tab per chart range kind, in the order of the default-chart
// preference (custom last); each tab's page keeps its state while another is shown. A `ChartTabEvent`,
// or a tab asked for before this screen was built, selects a tab.

import { useAtomValue } from 'jotai';
import { ChevronLeft, ChevronRight, FileText, Pencil } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useFavorSettings } from '../../core/settings/favor-settings';
import { kEventBus } from '../../framework/runtime/event-bus';
import { ChartTabEvent, ReportType } from '../../shared/event/chart-page-event';
import {
  chartDateNotifier,
  chartDateNotifierProvider,
  chartTabRequest,
} from '../../shared/provider/chart-date-provider';
import { cssColor, cssTint, textTheme } from '../../shared/theme';
import { AsyncValueView, useAsyncValue } from '../../shared/utils/common';
import { BackendPage } from '../../shared/widgets/scaffold/backend-page';
import { BottomSpacer, EmptyWidget, KeepAlivePage } from '../../shared/widgets/scaffold/state-views';
import { adaptReportTypes, chartPageDelegateOf, type ChartPageDelegate } from './chart-page-delegate';
import type { ChartModel } from './chart-model';
import { chartModelProvider } from './notifier/chart-provider';
import { ChartLineTile } from './widgets/chart-line-tile';
import { ChartPieTile } from './widgets/chart-pie-tile';
import { ChartTotalTile } from './widgets/chart-total-tile';
import './chart-screen.css';

/**
 * The title and chip are drawn from the subscribed `range`, while the handlers read
 * `notifier.value` at the moment of the click, so they start from the current range and not from
 * the one captured by the last render.
 */
function DateBar({ delegate }: { delegate: ChartPageDelegate }) {
  const range = useAtomValue(chartDateNotifierProvider(delegate.type));
  const notifier = chartDateNotifier(delegate.type);
  const label = delegate.dateLabel(range);
  // `changeDate` is called even when the picker was dismissed, and then receives undefined.
  const pick = async () => notifier.changeDate(await delegate.pickDateRange(notifier.value));
  // `side` doubles as the name of the delegate method to call, so the two strings must match the
  // members of `ChartPageDelegate`.
  const arrow = (side: 'previous' | 'next') => (
    <button
      type="button"
      className="tl-chart-date__arrow"
      aria-label={side === 'previous' ? '上一期' : '下一期'}
      onClick={() => notifier.changeDate(delegate[side](notifier.value))}
    >
      {side === 'previous' ? <ChevronLeft size={20} /> : <ChevronRight size={20} />}
    </button>
  );
  // Arrows and pencil exclude each other: tabs that step get the arrows, the custom tab gets the
  // pencil as a hint that the title can be edited. The title opens the picker in both cases.
  return (
    <div className="tl-chart-date" data-testid="chart-date-bar">
      {delegate.steps && arrow('previous')}
      <button type="button" className="tl-chart-date__title" onClick={() => void pick()}>
        <span className={textTheme.titleMedium} data-testid="chart-date-title">
          {delegate.dateTitleText(range)}
        </span>
        {label !== undefined && (
          <span className={`tl-chart-date__chip ${textTheme.labelSmall}`} data-testid="chart-date-chip">
            {label}
          </span>
        )}
        {!delegate.steps && <Pencil size={16} />}
      </button>
      {delegate.steps && arrow('next')}
    </div>
  );
}

/**
 * Both totals must be 0. A range with income but no expense still shows the tiles, and the line
 * tile then has its own text for the type without amounts.
 */
const isEmptyModel = (model: ChartModel) => model.income === 0 && model.expense === 0;

/**
 * The date bar sits outside the async view, so the range can still be changed while the model
 * loads or is empty. Range and model come from two atoms with the same `type` key and must stay on
 * the same key. The custom tab leaves out the line tile because its model carries no series.
 */
function ChartPage({ type }: { type: ReportType }) {
  const delegate = chartPageDelegateOf(type);
  const range = useAtomValue(chartDateNotifierProvider(type));
  const value = useAsyncValue(chartModelProvider(type));
  return (
    <div className="tl-chart-page" data-testid={`chart-page-${type.name}`}>
      <DateBar delegate={delegate} />
      <AsyncValueView
        value={value}
        testEmpty={isEmptyModel}
        empty={() => (
          <div style={{ height: '60dvh' }}>
            <EmptyWidget
              icon={<FileText size={120} color={cssTint('iconTint')} />}
              text="暂无账单，快去记一笔吧～"
            />
          </div>
        )}
        data={(model) => (
          <>
            <ChartTotalTile model={model} />
            {type !== ReportType.custom && <ChartLineTile model={model} type={type} />}
            <ChartPieTile model={model} range={range} />
            <BottomSpacer />
          </>
        )}
      />
    </div>
  );
}

export function ChartScreen() {
  const favor = useFavorSettings();
  const types = adaptReportTypes(favor.prefs.defaultChartType);
  // Runs as a lazy initializer so that the waiting request is taken on mount and not on every
  // render. A requested type that is not among the tabs gives -1, which is raised to 0, the first
  // tab.
  const [index, setIndex] = useState(() => {
    const requested = chartTabRequest.take();
    return requested ? Math.max(types.indexOf(requested), 0) : 0;
  });
  // The bus listener below is registered once and would otherwise keep the tab order of the first
  // render. This ref is refreshed after each render, so the listener finds the right position
  // after the preference changes.
  const order = useRef(types);
  useEffect(() => {
    order.current = types;
  });
  useEffect(() => {
    const subscription = kEventBus.on(ChartTabEvent).listen((event) => {
      // The event is handled here, so the waiting request is used up too; otherwise the next mount
      // of the screen could select that tab again.
      chartTabRequest.take();
      const next = order.current.indexOf(event.type);
      // A type without a tab gives -1 and leaves the selection as it is.
      if (next >= 0) setIndex(next);
    });
    return () => subscription.cancel();
  }, []);
  // `index` is a position in `types`, not a type: when the preference reorders the tabs, the same
  // position may stand for another page. The fallback covers a position past the end.
  const selected = types[index] ?? types[0];
  // The tab buttons follow `types`, but the pages are laid out in the fixed order of
  // `ReportType.values` and matched by type, not by index. All of them stay in the tree with a
  // stable key, so reordering the tabs does not remount a page or lose its state.
  return (
    <div className="tl-chart-screen" data-testid="chart-screen">
      <BackendPage
        title="图表"
        automaticallyImplyLeading={false}
        bottom={
          <div className="tl-chart-tabs" role="tablist">
            {types.map((type, i) => (
              <button
                key={type.name}
                type="button"
                role="tab"
                aria-selected={i === index}
                className="tl-chart-tabs__tab"
                style={
                  i === index ? { color: cssColor('primary'), borderColor: cssColor('primary') } : undefined
                }
                onClick={() => setIndex(i)}
              >
                {type.label}
              </button>
            ))}
          </div>
        }
        body={
          <div className="tl-chart-body">
            {ReportType.values.map((type) => (
              <KeepAlivePage key={type.name} active={type === selected}>
                <ChartPage type={type} />
              </KeepAlivePage>
            ))}
          </div>
        }
      />
    </div>
  );
}
