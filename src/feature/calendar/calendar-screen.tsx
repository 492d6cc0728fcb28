// The calendar tab: a Sunday-first month grid whose cells carry the day's expense and income, or its
// lunar day or solar term; the month's balance, income and expense; the selected day's bills; and the
// button that records a bill on the selected day.

import { useAtom } from 'jotai';
import { ChevronDown, FileText, LocateFixed, Plus } from 'lucide-react';
import { useEffect, useState } from 'react';
import { isSameDay, isThisMonth, isToday, withNowTime } from '../../framework/datetime/date-time';
import { getExpenseColor, getIncomeColor, useFavorSettings } from '../../core/settings/favor-settings';
import { KeepingRoute } from '../../routes/app-routes';
import { useRouter } from '../../routes/router-view';
import { cssColor, textTheme } from '../../shared/theme';
import type { DateTimeLunar } from '../../shared/utils/calendar/lunar-text';
import { useAsyncValue } from '../../shared/utils/common';
import { kEndDateTime, kStartDateTime } from '../../shared/utils/datetime';
import { useAmountResource } from '../../shared/utils/scale-amount';
import { BillDailyIntroTile } from '../../shared/widgets/bill-tile/bill-daily-intro-tile';
import { SwipeableBillListTile } from '../../shared/widgets/bill-tile/bill-list-tile';
import { MonthCalendar } from '../../shared/widgets/pickers/month-calendar';
import { MaterialDatePickerDialog } from '../../shared/widgets/pickers/picker-dialogs';
import { EmptyWidget } from '../../shared/widgets/scaffold/state-views';
import {
  calendarDayBillsProvider,
  calendarViewModelProvider,
  CalendarViewModel,
  focusedMonthProvider,
  selectedDayProvider,
  type CalendarDateModel,
  type CalendarDayBills,
  type CalendarMonthModel,
} from './calendar-view-model';
import '../../shared/widgets/buttons/fab.css';
import './calendar.css';

/**
 * The bar shares `focusedMonthProvider` with the grid below it, so a month picked here turns the
 * grid's page and re-reads the month's totals without any callback between the two. It leaves the
 * selected day alone: after a jump to another month the selected day lies outside the month shown,
 * and `calendarDayBillsProvider` then yields an empty list for it.
 */
function CalendarAppBar() {
  const [focused, setFocused] = useAtom(focusedMonthProvider);
  const thisMonth = isThisMonth(focused);
  const onTopMonthSelected = async () => {
    // A dialog that resolves with no date leaves the focused month as it was.
    const picked = await MaterialDatePickerDialog.month().show();
    if (picked) setFocused(picked);
  };
  return (
    <header className="tl-calendar-bar">
      <button type="button" className="tl-calendar-title" onClick={() => void onTopMonthSelected()}>
        <span className={textTheme.titleLarge}>
          <b>{focused.getMonth() + 1}月</b> / {focused.getFullYear()}
        </span>
        <ChevronDown size={20} aria-hidden />
      </button>
      <button
        type="button"
        className="tl-calendar-today"
        aria-label="回到本月"
        data-hidden={thisMonth || undefined}
        disabled={thisMonth}
        onClick={() => setFocused(new Date())}
      >
        <LocateFixed size={22} />
      </button>
    </header>
  );
}

/**
 * The import behind this type is type-only and is erased when compiled, so naming the type doesn't
 * pull the lunar tables into the screen's own module. Turning it into a value import would load
 * them up front and defeat the dynamic import below.
 */
type LunarTexts = typeof DateTimeLunar;

/**
 * The lunar texts, once their tables have loaded: they load beside the month's bills instead of before
 * them, so the grid and its totals show first.
 */
function useLunarTexts(): LunarTexts | undefined {
  const [lunar, setLunar] = useState<LunarTexts>();
  useEffect(() => {
    // A dynamic import can't be cancelled. The flag lets a load that finishes after the screen has
    // closed pass without setting state.
    let live = true;
    void import('../../shared/utils/calendar/lunar-text').then((module) => {
      if (live) setLunar(module.DateTimeLunar);
    });
    return () => {
      live = false;
    };
  }, []);
  return lunar;
}

/**
 * One cell of the grid. The amounts win over the lunar line: a day with income 1000000 and no
 * expense shows just the income, and the lunar text appears when neither amount is left to show.
 * Days with no entry in the month's map, among them the neighbouring months' days at the grid's
 * edges, arrive without a model and take the lunar line too.
 */
function DayCellView({
  day,
  model,
  selected,
  lunar,
}: {
  day: Date;
  model?: CalendarDateModel;
  selected: boolean;
  lunar?: LunarTexts;
}) {
  const favor = useFavorSettings();
  const amount = useAmountResource();
  const today = isToday(day);
  // Anything below 1 is treated as nothing. That covers a missing model, a zero, and a negative
  // expense, which arises when a day's discounts exceed its amounts.
  const expense = model && model.expense >= 1 ? model.expense : 0;
  const income = model && model.income >= 1 ? model.income : 0;
  // Until the lunar texts have loaded, a non-breaking space stands in their line, so the line
  // isn't empty and the cell keeps its shape when the text arrives.
  return (
    <div className="tl-calendar-cell" data-selected={selected || undefined} data-testid="calendar-cell">
      <span
        className="tl-calendar-cell__day"
        style={{ fontSize: today ? 12 : 14, color: today && !selected ? cssColor('primary') : undefined }}
      >
        {today ? '今天' : day.getDate()}
      </span>
      {expense === 0 && income === 0 && (
        <span className="tl-calendar-cell__lunar">{lunar?.lunarText(day) ?? '\u00a0'}</span>
      )}
      {expense > 0 && (
        <span className="tl-calendar-cell__amount" style={{ color: getExpenseColor(favor) }}>
          -{amount(expense)}
        </span>
      )}
      {income > 0 && (
        <span className="tl-calendar-cell__amount" style={{ color: getIncomeColor(favor) }}>
          +{amount(income)}
        </span>
      )}
    </div>
  );
}

/**
 * While the month's totals load there is no model and all three figures show as zero, so the row
 * is in place from the first frame and only its numbers change.
 */
function MonthIntro({ model }: { model?: CalendarMonthModel }) {
  const amount = useAmountResource();
  return (
    <div className={`tl-calendar-intro ${textTheme.bodySmall}`} data-testid="calendar-month-intro">
      <span className="tl-calendar-intro__mark" />
      <span>月结余：{amount(model?.balance ?? 0)}</span>
      <span className="tl-calendar-intro__gap" />
      <span>月收入：{amount(model?.income ?? 0)}</span>
      <span>月支出：{amount(model?.expense ?? 0)}</span>
    </div>
  );
}

/**
 * Loading and empty are kept apart here: an undefined day renders nothing, while a loaded day
 * without bills shows the prompt to record one. Passing an empty day during loading would flash
 * that prompt before the bills appear.
 */
function DayBills({
  day,
  viewModel,
}: {
  /** Undefined while the day's bills load. */
  day: CalendarDayBills | undefined;
  viewModel: CalendarViewModel;
}) {
  if (!day) return null;
  if (day.bills.length === 0) {
    return <div className="tl-calendar-empty">{EmptyWidget.classic('暂无账单，快去记一笔吧', FileText)}</div>;
  }
  // Deleting doesn't touch this list directly. The view model removes the bill from the ledger,
  // and the ledger change makes `calendarDayBillsProvider` read the day again, which brings new
  // props. The bill's id as key keeps each tile's swipe state with its own bill when a neighbour
  // disappears.
  return (
    <div data-testid="calendar-day-bills">
      <BillDailyIntroTile day={day} />
      {day.bills.map((bill) => (
        <SwipeableBillListTile
          key={bill.bill.id}
          bill={bill}
          onDelete={() => void viewModel.deleteBill(bill.bill.id)}
        />
      ))}
      <div style={{ height: 80 }} />
    </div>
  );
}

/**
 * Two independent dates drive the screen. The focused month decides which totals are read, and the
 * selected day decides which bills are listed and which date a new bill gets. Turning the page
 * writes only the first, and tapping a day writes only the second.
 */
export function CalendarScreen() {
  const router = useRouter();
  const [focused, setFocused] = useAtom(focusedMonthProvider);
  const [selected, setSelected] = useAtom(selectedDayProvider);
  const month = useAsyncValue(calendarViewModelProvider).value;
  const loaded = useAsyncValue(calendarDayBillsProvider).value;
  // The initialiser function runs once, so one view model serves the screen for as long as it
  // stays mounted. Calling `new` in the body would build another on every render.
  const [viewModel] = useState(() => new CalendarViewModel());
  const lunar = useLunarTexts();
  // Another day's bills stay out of sight while the selected day's load.
  const dayBills = loaded && isSameDay(loaded.date, selected) ? loaded : undefined;
  // The record button follows the selected day even when the grid shows another month: with 3 May
  // selected and June on screen, the new bill still starts on 3 May.
  return (
    <div className="tl-calendar" data-testid="calendar-screen">
      <CalendarAppBar />
      <div className="tl-calendar-body">
        <MonthCalendar
          firstDay={kStartDateTime}
          lastDay={kEndDateTime}
          focusedDay={focused}
          firstWeekday="sunday"
          rowHeight={58}
          onDaySelected={(day) => setSelected(day)}
          onPageChanged={(day) => setFocused(day)}
          dayBuilder={(day, info) => (
            <div style={info.outside ? { opacity: 0.6 } : undefined} className="tl-calendar-cell-frame">
              <DayCellView
                day={day}
                model={month?.dayOf(day)}
                selected={isSameDay(day, selected)}
                lunar={lunar}
              />
            </div>
          )}
        />
        <MonthIntro model={month} />
        <div className="tl-calendar-band" />
        <DayBills day={dayBills} viewModel={viewModel} />
      </div>
      <button
        type="button"
        className="tl-fab"
        aria-label="记一笔"
        data-testid="calendar-fab"
        style={{ background: cssColor('primaryContainer'), color: cssColor('onPrimaryContainer') }}
        onClick={() => void router.push(new KeepingRoute({ initialTime: withNowTime(selected) }))}
      >
        <Plus size={24} />
      </button>
    </div>
  );
}
