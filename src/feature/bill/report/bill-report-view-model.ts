/**
 * `billReportViewModelProvider(type)`: the report of the report date, recomputed when the date changes
 * (not on ledger changes while the screen is open); the current book is read, not watched.
 */
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { BookManager } from '../../../core/book-manager';
import { FavorSettingsScope } from '../../../core/settings/favor-settings';
import { Settings } from '../../../framework/settings/settings';
import { billReportDateProvider, type BillReportType } from '../../../shared/provider/chart-date-provider';
import {
  BillReportModel,
  getRangeEndTime,
  mapToDateReportItems,
  mapToMonthReportItems,
  reportRange,
} from './bill-report-model';

/**
 * Loads the sums and the latest bill of the range, then derives the last day to show and one row
 * per period.
 */
export async function buildBillReport(type: BillReportType, date: Date): Promise<BillReportModel> {
  const range = reportRange(type, date, FavorSettingsScope.favor(Settings.instance));
  const repository = BookManager.instance.current.billRepository;
  // Must agree with the mapper chosen below: rows look up their sums by text keys such as
  // `2026-03-15` for days and `2026-02` for months, and a mismatch would silently give zeros.
  const unit = type.when({ month: () => 'day' as const, year: () => 'month' as const });
  // Neither query needs the other, so they run together. The single bill counts as the latest,
  // which relies on the repository listing newest first; an empty range leaves `latest` undefined.
  const [sums, [latest]] = await Promise.all([
    repository.getPeriodTotals(range, unit),
    repository.getBillModels(range, { page: 1, pageSize: 1 }),
  ]);
  const end = getRangeEndTime(range, latest?.bill.datetime);
  return new BillReportModel(
    type.when({
      month: () => mapToDateReportItems(range, end, sums),
      year: () => mapToMonthReportItems(range, end, sums),
    }),
  );
}

export const billReportViewModelProvider = atomFamily((type: BillReportType) => {
  // The date is the only atom read here, hence the only trigger for a rebuild.
  const member = atom((get) => buildBillReport(type, get(billReportDateProvider(type))));
  member.debugLabel = `billReportViewModelProvider(${type.name})`;
  return member;
});
