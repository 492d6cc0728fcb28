/** `WidgetStore`: the home-screen widget's two summary records in the key-value store "appwidget". */
import { DataStore } from '../../framework/runtime/data-store';

export const kWidgetStoreName = 'appwidget';
export const kTodaySummaryKey = 'today_summary';
export const kMonthSummaryKey = 'month_summary';

export class WidgetStore {
  private static _instance: WidgetStore | undefined;

  static get instance(): WidgetStore {
    WidgetStore._instance ??= new WidgetStore();
    return WidgetStore._instance;
  }

  /** Tests only: the next `instance` opens the store afresh. */
  static resetForTesting(): void {
    WidgetStore._instance = undefined;
  }

  private opened: DataStore | undefined;

  private get store(): DataStore {
    this.opened ??= DataStore.open(kWidgetStoreName);
    return this.opened;
  }

  async saveTodaySummary(text: string): Promise<void> {
    await this.store.setString(kTodaySummaryKey, text);
  }

  async saveMonthSummary(text: string): Promise<void> {
    await this.store.setString(kMonthSummaryKey, text);
  }
}
