// The year and month bill report: the balance, expense and income of the period with their shares, and
// one row per month or day, newest first. A row's balance cell closes the report and shows that month
// (the chart's month tab) or that day (the custom tab) on the chart tab of the main screen.

import { useAtomValue } from 'jotai';
import { ChevronDown, ChevronLeft, ChevronRight } from 'lucide-react';
import { useState } from 'react';
import { getExpenseColor, getIncomeColor, useFavorSettings } from '../../../core/settings/favor-settings';
import {
  addDays,
  atStartOfDay,
  dateTimeOf,
  nextYear,
  previousYear,
} from '../../../framework/datetime/date-time';
import { Settings } from '../../../framework/settings/settings';
import { FavorSettingsScope } from '../../../core/settings/favor-settings';
import { kEventBus } from '../../../framework/runtime/event-bus';
import { afterFrame } from '../../../framework/utils/after-frame';
import { useRouter } from '../../../routes/router-view';
import { ChartTabEvent, ReportType } from '../../../shared/event/chart-page-event';
import { MainTabEvent } from '../../../shared/event/main-tab-event';
import {
  billReportDateNotifier,
  billReportDateProvider,
  BillReportType,
  chartDateNotifier,
  chartTabRequest,
} from '../../../shared/provider/chart-date-provider';
import { cssColor, textTheme } from '../../../shared/theme';
import { getMonthDateTimeRange } from '../../../shared/utils/billing';
import { AsyncValueView, useAsyncValue } from '../../../shared/utils/common';
import { formatZHYM } from '../../../shared/utils/datetime';
import { useAmountResource } from '../../../shared/utils/scale-amount';
import { MaterialDatePickerDialog } from '../../../shared/widgets/pickers/picker-dialogs';
import { BackendPage } from '../../../shared/widgets/scaffold/backend-page';
import { BottomSpacer, KeepAlivePage } from '../../../shared/widgets/scaffold/state-views';
import type { BillReportItem, BillReportModel } from './bill-report-model';
import { billReportViewModelProvider } from './bill-report-view-model';
import './bill-report.css';

/**
 * Reads the settings at the moment of the call and subscribes to nothing, so it can be used
 * outside components. A component that must redraw when the settings change uses
 * `useFavorSettings` instead, as `IntroCard` does.
 */
const favor = () => FavorSettingsScope.favor(Settings.instance);

/** The start of the billing month holding the date: the month report's date steps by whole billing months. */
const billingStart = (date: Date) => getMonthDateTimeRange(favor(), date).start;

/** The date of the report period before or after. */
export function stepReportDate(type: BillReportType, date: Date, step: -1 | 1): Date {
  // A year steps by the date itself, since `reportRange` widens whatever date it gets to the whole
  // calendar year. A month steps over the edge of its range, because a billing month need not
  // begin on the first.
  return type.when({
    year: () => (step < 0 ? previousYear(date) : nextYear(date)),
    month: () => {
      // With a billing month from 10 March to 9 April, a step back lands on 9 March, whose billing
      // month starts on 10 February; a step forward lands on 10 April, which is itself a start.
      // Adding a month to the date instead could go wrong where months differ in length.
      const range = getMonthDateTimeRange(favor(), date);
      return billingStart(
        step < 0 ? addDays(atStartOfDay(range.start), -1) : addDays(atStartOfDay(range.end), 1),
      );
    },
  });
}

/**
 * Resolves to undefined when the picker gives no choice, and the caller then leaves the report
 * date as it is. The month picker knows only calendar months, so its answer is turned into the
 * start of a billing month; the year picker's answer is passed on unchanged.
 */
async function pickDate(type: BillReportType, date: Date): Promise<Date | undefined> {
  return type.when({
    month: async () => {
      const picked = await MaterialDatePickerDialog.month({ selectedDate: date }).show();
      // Leave before the lines below read a year and month from a missing date.
      if (!picked) return undefined;
      // The billing month that starts in the picked calendar month.
      const last = dateTimeOf(picked.getFullYear(), picked.getMonth() + 2, 0).getDate();
      // The start day is capped at the length of the picked month: with a start day of 31 and
      // February 2026 picked, `last` is 28 and the 28th is used. Without the cap the date could
      // run over into March and select the wrong billing month.
      return billingStart(
        dateTimeOf(picked.getFullYear(), picked.getMonth() + 1, Math.min(favor().monthStartOfDay, last)),
      );
    },
    year: () => MaterialDatePickerDialog.year(date).show(),
  });
}

/**
 * The month title names the calendar month in which the billing month starts, matching what
 * `pickDate` selects. If billing months start on the 10th, 5 March is still titled as February.
 */
function titleOf(type: BillReportType, date: Date): string {
  return type.when({
    year: () => `${date.getFullYear()}年`,
    month: () => formatZHYM(billingStart(date)),
  });
}

/**
 * One labelled bar. The amount arrives already formatted, so the bar's length depends on `share`
 * alone.
 */
function ShareRow({
  label,
  value,
  share,
  color,
}: {
  label: string;
  value: string;
  /**
   * A fraction from 0 to 1, not a percentage: 0.25 fills a quarter of the bar.
   */
  share: number;
  color: string;
}) {
  return (
    <div className="tl-report-share">
      <span className={textTheme.bodyMedium}>{label}</span>
      <div className="tl-report-bar" role="progressbar" aria-valuenow={Number(share.toFixed(4))}>
        <div
          style={{ width: `${share * 100}%`, background: `color-mix(in srgb, ${color} 76%, transparent)` }}
        />
      </div>
      <span className={`tl-report-share__amount ${textTheme.bodyMedium}`}>{value}</span>
    </div>
  );
}

/**
 * Both bars are measured against income plus expense, not against the balance, so together they
 * make up one full bar. An expense of 100 and an income of 900 give shares of 0.1 and 0.9 beside a
 * balance of 800.
 */
function IntroCard({ type, model }: { type: BillReportType; model: BillReportModel }) {
  const settings = useFavorSettings();
  const amount = useAmountResource();
  const period = type.when({ year: () => '本年', month: () => '本月' });
  // Zero for a period without amounts; the shares below test for it because 0 / 0 is NaN, which is
  // no valid width.
  const sum = model.income + model.expense;
  return (
    <section className="tl-report-card" data-testid="bill-report-intro">
      <div className={textTheme.bodyMedium}>{`${period}结余`}</div>
      <div className={`tl-report-balance ${textTheme.headlineMedium}`} data-testid="bill-report-balance">
        {amount(model.balance)}
      </div>
      <ShareRow
        label={`${period}支出`}
        value={amount(model.expense)}
        share={sum === 0 ? 0 : model.expense / sum}
        color={getExpenseColor(settings)}
      />
      <ShareRow
        label={`${period}收入`}
        value={amount(model.income)}
        share={sum === 0 ? 0 : model.income / sum}
        color={getIncomeColor(settings)}
      />
    </section>
  );
}

/**
 * Draws the rows in the order of `model.items`, which the mappers have already put newest first,
 * so nothing is sorted here. Each row stands for a different day or month, which makes its time
 * usable as the key.
 */
function ReportTable({
  type,
  model,
  onTap,
}: {
  type: BillReportType;
  model: BillReportModel;
  onTap: (item: BillReportItem) => void;
}) {
  const amount = useAmountResource();
  const plain = (value: number) => amount(value, { symbol: false });
  return (
    <section className="tl-report-card tl-report-table" data-testid="bill-report-table">
      <div className={`tl-report-row tl-report-row--head ${textTheme.labelMedium}`}>
        <span>{type.when({ year: () => '月份', month: () => '日期' })}</span>
        <span>收入</span>
        <span>支出</span>
        <span>结余</span>
      </div>
      {model.items.map((item) => (
        <div
          className={`tl-report-row ${textTheme.bodyMedium}`}
          key={item.date.getTime()}
          data-testid="bill-report-row"
        >
          <span className="tl-report-chip">
            {type.when({
              // `getMonth` counts from 0, so the row for February holds 1 and shows 2.
              year: () => `${item.date.getMonth() + 1}月`,
              // Only the day number is shown. In a billing month that spans two calendar months
              // the numbers therefore start over: going down, 1 is followed by the last day of the
              // month before.
              month: () => `${item.date.getDate()}号`,
            })}
          </span>
          <span>{plain(item.income)}</span>
          <span>{plain(item.expense)}</span>
          <button type="button" className="tl-report-balance-cell" onClick={() => onTap(item)}>
            {plain(item.balance)}
            <ChevronRight size={16} />
          </button>
        </div>
      ))}
    </section>
  );
}

/**
 * The date and the report are both held per report type. Setting a date through the notifier
 * changes the date the report provider watches, which rebuilds the report; the card and the table
 * read the same value, so their figures belong together.
 */
function BillReportPage({ type }: { type: BillReportType }) {
  const router = useRouter();
  const date = useAtomValue(billReportDateProvider(type));
  const value = useAsyncValue(billReportViewModelProvider(type));
  const notifier = billReportDateNotifier(type);

  // The order matters: the tab request and the chart's date are set first, and the events that
  // bring the chart forward follow a frame later, so the chart finds its date in place when it
  // shows.
  const onTableRowTap = (item: BillReportItem) => {
    void router.maybePop();
    // A row of the year report is a month and a row of the month report is a day, so each opens
    // the chart one level finer than the report.
    const tab = type.when({ year: () => ReportType.month, month: () => ReportType.custom });
    // Kept for a chart screen that is built only when its main tab first shows.
    chartTabRequest.request(tab);
    chartDateNotifier(tab).changeByDateTime(item.date);
    // The pop above isn't awaited; waiting for a frame lets it get under way first. The main tab
    // is switched before the chart's own tab, since the second event concerns a screen inside the
    // first.
    afterFrame(() => {
      kEventBus.fire(new MainTabEvent(2));
      kEventBus.fire(new ChartTabEvent(tab));
    });
  };

  // The picker and both arrows write through the same notifier, and a picker without a choice
  // writes nothing. The arrows have no limit, so future periods can be reached; those list their
  // full range with zeros where there are no sums.
  return (
    <div className="tl-report-page" data-testid={`bill-report-${type.name}`}>
      <div className="tl-report-date">
        <button
          type="button"
          className="tl-report-date__title"
          onClick={() => void pickDate(type, date).then((picked) => picked && notifier.set(picked))}
        >
          <span className={textTheme.titleMedium} data-testid="bill-report-title">
            {titleOf(type, date)}
          </span>
          <ChevronDown size={18} />
        </button>
        <button
          type="button"
          className="tl-report-arrow"
          aria-label="上一期"
          onClick={() => notifier.set(stepReportDate(type, date, -1))}
        >
          <ChevronLeft size={20} />
        </button>
        <button
          type="button"
          className="tl-report-arrow"
          aria-label="下一期"
          onClick={() => notifier.set(stepReportDate(type, date, 1))}
        >
          <ChevronRight size={20} />
        </button>
      </div>
      <AsyncValueView value={value} data={(model) => <IntroCard type={type} model={model} />} />
      <div className={`tl-report-list-title ${textTheme.titleMedium}`}>账单列表</div>
      <AsyncValueView
        value={value}
        data={(model) => <ReportTable type={type} model={model} onTap={onTableRowTap} />}
      />
      <BottomSpacer />
    </div>
  );
}

/**
 * Each report type has its own page under its own `KeepAlivePage`, rather than one page whose type
 * changes. Switching segments only changes which page is active, and the date chosen for one type
 * doesn't affect the other.
 */
export function BillReportScreen() {
  const [selected, setSelected] = useState(BillReportType.year);
  return (
    <div data-testid="bill-report-screen">
      <BackendPage
        title={
          <div className="tl-report-segments" role="tablist">
            {BillReportType.values.map((type) => (
              <button
                key={type.name}
                type="button"
                role="tab"
                aria-selected={type === selected}
                className="tl-report-segment"
                style={type === selected ? { background: cssColor('secondaryContainer') } : undefined}
                onClick={() => setSelected(type)}
              >
                {type.label}
              </button>
            ))}
          </div>
        }
        body={
          <div className="tl-report-body">
            {BillReportType.values.map((type) => (
              <KeepAlivePage key={type.name} active={type === selected}>
                <BillReportPage type={type} />
              </KeepAlivePage>
            ))}
          </div>
        }
      />
    </div>
  );
}
