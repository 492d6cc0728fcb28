/**
 * The home-screen widget feed: today's and this month's totals of the current book, written as JSON
 * into the key-value store "appwidget", then the native side is asked to redraw the widget.
 *
 *   await messager.updateWidget()    never fails; a failure is logged as "updateWidget error"
 *   appWidgetMessagerProvider        a messager of the current book (`bookProvider`)
 *
 * Runs are serialised process-wide, and only the newest request waits behind the run under way: a
 * request made while a run is under way replaces any request still waiting, so the last records written
 * are always those of the newest request, never those of a slow earlier run (say, of the book switched
 * away from). Every request completes once a run that started after it has ended.
 */
import { atom } from 'jotai';
import { endOfMonth, startOfMonth } from '../../framework/datetime/date-time';
import { Logger } from '../../platform/logger';
import { Settings } from '../../framework/settings/settings';
import { MethodChannel } from '../../platform/channel';
import { bookProvider } from '../../core/state/book-state';
import type { BillRepository } from '../../core/database/repository/bill-repository';
import { FavorSettingsScope, type DecimalType } from '../../core/settings/favor-settings';
import { MonthSummaryModel, TodaySummaryModel } from './summary-model';
import { WidgetStore } from './widget-store';

const logger = new Logger('AppWidgetMessager');

export const kWidgetChannelName = 'com.talvenor.android/widget';

/** One run at a time; while one runs, only the newest request waits for its turn. */
export class LatestRunQueue {
  private active: Promise<void> | undefined;
  private queued: { run: () => Promise<void>; done: Promise<void>; resolve: () => void } | undefined;

  schedule(run: () => Promise<void>): Promise<void> {
    if (!this.active) return this.start(run);
    if (this.queued) {
      this.queued.run = run;
      return this.queued.done;
    }
    let resolve!: () => void;
    const done = new Promise<void>((r) => (resolve = r));
    this.queued = { run, done, resolve };
    return done;
  }

  private start(run: () => Promise<void>): Promise<void> {
    const active = run().finally(() => {
      this.active = undefined;
      const queued = this.queued;
      this.queued = undefined;
      if (queued) void this.start(queued.run).finally(queued.resolve);
    });
    this.active = active;
    return active;
  }
}

const kFeedRuns = new LatestRunQueue();

export interface AppWidgetDependencies {
  readonly store: () => WidgetStore;
  readonly decimalType: () => DecimalType;
  readonly refreshWidget: () => Promise<unknown>;
  readonly queue: LatestRunQueue;
}

const widgetChannel = new MethodChannel(kWidgetChannelName);

const defaultDependencies: AppWidgetDependencies = {
  store: () => WidgetStore.instance,
  decimalType: () => FavorSettingsScope.favor(Settings.instance).prefs.decimalType,
  refreshWidget: () => widgetChannel.invokeMethod('refreshWidget'),
  queue: kFeedRuns,
};

export class AppWidgetMessager {
  constructor(
    readonly billRepository: BillRepository,
    private readonly deps: AppWidgetDependencies = defaultDependencies,
  ) {}

  updateWidget(): Promise<void> {
    return this.deps.queue.schedule(() => this.run());
  }

  private async run(): Promise<void> {
    logger.debug('updateWidget');
    try {
      const store = this.deps.store();
      const now = new Date();
      const today = await this.billRepository.getTotalAmount({ start: now, end: now });
      await store.saveTodaySummary(
        JSON.stringify(TodaySummaryModel.of(today, this.deps.decimalType(), new Date()).toJson()),
      );
      const month = await this.billRepository.getTotalAmount({
        start: startOfMonth(now),
        end: endOfMonth(now),
      });
      await store.saveMonthSummary(
        JSON.stringify(MonthSummaryModel.of(month, this.deps.decimalType(), new Date()).toJson()),
      );
      await this.deps.refreshWidget();
    } catch (error) {
      logger.error('updateWidget error', error);
    }
  }
}

/** A messager of the current book, made anew when the book or its database changes. */
export const appWidgetMessagerProvider = atom(
  (get) => new AppWidgetMessager(get(bookProvider).billRepository),
);
appWidgetMessagerProvider.debugLabel = 'appWidgetMessagerProvider';
