/**
 * `HomeStore`: the home page's two hints in the key-value store "home".
 *
 *   HomeStore.instance.updateSyncHintTime()        stores now (local ISO-8601, no zone) under "home.sync.hint.time"
 *   HomeStore.instance.getSyncHintTime()           that time, or none when absent or not a date
 *   HomeStore.instance.startOfMonthHintDate        the month start day whose hint was closed (1 when absent)
 *   HomeStore.instance.setStartOfMonthHintDate(d)
 */
import { parseIsoDateTime, toLocalIsoString } from '../../framework/datetime/iso-date-time';
import { DataStore } from '../../framework/runtime/data-store';

export const kHomeStoreName = 'home';
export const kSyncHintTimeKey = 'home.sync.hint.time';
export const kMonthStartDayHintKey = 'home.month.start.day.hint.date';

export class HomeStore {
  private static _instance: HomeStore | undefined;

  static get instance(): HomeStore {
    HomeStore._instance ??= new HomeStore();
    return HomeStore._instance;
  }

  /** Tests only: the next `instance` opens the store afresh. */
  static resetForTesting(): void {
    HomeStore._instance = undefined;
  }

  private opened: DataStore | undefined;

  private get store(): DataStore {
    this.opened ??= DataStore.open(kHomeStoreName);
    return this.opened;
  }

  async updateSyncHintTime(): Promise<void> {
    await this.store.setString(kSyncHintTimeKey, toLocalIsoString(new Date()));
  }

  getSyncHintTime(): Date | undefined {
    const text = this.store.getString(kSyncHintTimeKey);
    return text === null ? undefined : parseIsoDateTime(text);
  }

  get startOfMonthHintDate(): number {
    return this.store.getInt(kMonthStartDayHintKey, 1);
  }

  async setStartOfMonthHintDate(day: number): Promise<void> {
    await this.store.setInt(kMonthStartDayHintKey, day);
  }
}
